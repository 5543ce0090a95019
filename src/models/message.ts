// A message that the services give staff or guests: a text key with its arguments, beside
// the English text that logs, callers and the server side of the app read. The services
// never know the screen's language; a screen shows a message in it (`useSay` of
// `ui/use_translation.ts`, `messageText` of `ui/localization.ts`),
// and a message the translation files lack is shown in English rather than as its key.
//
// Adding a message: give its key and English text in MESSAGE_TEXTS below, add the key with
// its texts to the three translation files under public/assets/translations, and build it
// with `message(key, ...args)`. A text with one argument writes it "{}"; a text with several
// names each ("{done} of {total}"), so that a translation may put them in its own order, and
// takes them as one object: `message("download.progress", { done, total })`.

/** The English text of every message by key; the translation files give the others. */
export const MESSAGE_TEXTS = {
  // Answers of the menu server
  "server.error_status": "Server error: {}",
  "server.exception": "Exception: {}",
  "server.no_button_config": "No button config in response",
  "server.not_json_object": "Answer is not a JSON object but {}",
  "server.not_utf8": "Answer is not valid UTF-8 text",
  "server.not_ascii": "Answer is not valid US-ASCII text: byte 0x{byte} at offset {offset}",
  "server.menu_not_saved": "The menu could not be saved on this tablet: {}",
  // Registration and the menu update
  "sync.registration_failed": "Registration failed",
  "sync.no_device_id": "Registration failed: the server sent no device id",
  "sync.not_registered": "Device not registered",
  "sync.no_visible_menu_types": "No visible carte types configured",
  // The image download
  "download.no_items": "No items data. Please update data first.",
  "download.cannot_connect": "Cannot connect to server. Please check server URL and network connection.",
  "download.all_failed": "All downloads failed. Check server connection.",
  "download.storage_refused":
    "No pictures were downloaded: the app has no permission to store files on this tablet.",
  "download.disk_full":
    "The tablet's storage is full: {downloaded} of {total} pictures downloaded. Free some space and update the pictures again.",
  "download.stopped_early":
    "The download took too long and was stopped: {downloaded} of {total} pictures downloaded. Update the pictures again to fetch the rest.",
  "download.downloading_title": "Downloading images",
  "download.preparing": "Preparing download...",
  "download.progress": "Downloaded {done} of {total}",
  "download.complete_title": "Download complete",
  "download.summary": "Downloaded {} images",
  "download.summary_failed": "Downloaded {downloaded} images, {failed} failed",
  "download.failed_status": "Failed to download image: {}",
  // The connection to the server, as the platform's HTTP clients word its failures
  "http.cancelled": "Request cancelled",
  "http.failed": "Connection failed: {}",
  "http.no_response": "Connection timed out: no response within {}",
  "http.stalled": "Connection timed out: no data received for {}",
  "http.too_slow": "Connection timed out: the answer took longer than {}",
  "http.too_large": "Answer too large: over {}",
  "http.malformed_address": "Malformed address: {}",
  "http.unsupported_address": "Unsupported address: {} (only http and https are used)",
  "http.not_web_address": "Not a web address: {}",
} as const;

export type MessageKey = keyof typeof MESSAGE_TEXTS;

export const MESSAGE_KEYS = Object.keys(MESSAGE_TEXTS) as readonly MessageKey[];

/** An argument: a number or text shown as it is, or a message shown in the screen's language. */
export type MessageArgument = string | number | Message;

/** The arguments of a text: in order for its one "{}", or by name for its "{name}"s. */
export type Arguments<V> = readonly V[] | Readonly<Record<string, V>>;

/** The names of a text's "{name}" placeholders; none for a text with "{}" or no placeholder. */
type PlaceholderNames<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}`
  ? (Name extends "" ? never : Name) | PlaceholderNames<Rest>
  : never;

/** What `message` takes after the key: the named arguments as one object, else in order. */
export type MessageArguments<K extends MessageKey> = [PlaceholderNames<(typeof MESSAGE_TEXTS)[K]>] extends [
  never,
]
  ? MessageArgument[]
  : [Readonly<Record<PlaceholderNames<(typeof MESSAGE_TEXTS)[K]>, MessageArgument>>];

/** The arguments with `convert` applied to each, in the same shape. */
export function mapArguments<V, W>(args: Arguments<V>, convert: (value: V) => W): Arguments<W> {
  if (isInOrder(args)) return args.map(convert);
  return Object.fromEntries(Object.entries(args).map(([name, value]) => [name, convert(value)]));
}

/** Whether the key's text names its placeholders, and so takes its arguments by name. */
export function takesNamedArguments(key: MessageKey): boolean {
  return /\{\w+\}/.test(MESSAGE_TEXTS[key]);
}

function isInOrder<V>(args: Arguments<V>): args is readonly V[] {
  return Array.isArray(args);
}

export class Message {
  /** Null for a text of outside origin (the server's own words, a platform error), shown as it is. */
  readonly key: MessageKey | null;
  readonly args: Arguments<MessageArgument>;
  /** The English text, arguments in place. */
  readonly english: string;

  private constructor(key: MessageKey | null, args: Arguments<MessageArgument>, english: string) {
    this.key = key;
    this.args = Object.freeze(isInOrder(args) ? [...args] : { ...args });
    this.english = english;
    Object.freeze(this);
  }

  static of(key: MessageKey, args: Arguments<MessageArgument>): Message {
    return new Message(key, args, fillPlaceholders(MESSAGE_TEXTS[key], mapArguments(args, englishOf)));
  }

  /** A text that no translation file holds, such as a refusal the server worded itself. */
  static verbatim(text: string): Message {
    return new Message(null, [], text);
  }

  toString(): string {
    return this.english;
  }
}

export function message<K extends MessageKey>(key: K, ...args: MessageArguments<K>): Message {
  const [first] = args;
  const named = args.length === 1 && typeof first === "object" && !(first instanceof Message);
  return Message.of(
    key,
    named ? (first as Readonly<Record<string, MessageArgument>>) : (args as MessageArgument[]),
  );
}

/** The English text of an argument. */
export function englishOf(argument: MessageArgument): string {
  return argument instanceof Message ? argument.english : String(argument);
}

/**
 * A text with its arguments in place: arguments in order fill its "{}" placeholders, first
 * argument first; named arguments fill its "{name}" placeholders. A placeholder without an
 * argument stays as it is.
 */
export function fillPlaceholders(text: string, args: Arguments<string>): string {
  if (!isInOrder(args)) {
    return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
      Object.hasOwn(args, name) ? (args[name] as string) : placeholder,
    );
  }
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) =>
    next < args.length ? (args[next++] as string) : placeholder,
  );
}

/** An error whose text is a message; its `message` is the English text. */
export class MessageError extends Error {
  override readonly name: string = "MessageError";
  readonly said: Message;

  constructor(said: Message, options?: ErrorOptions) {
    super(said.english, options);
    this.said = said;
  }
}

// The platform's HTTP clients word their failures in these texts (and the error message
// carries nothing else), so a failure that reaches the services as a plain Error is
// recognised here by its whole text and shown in the screen's language.
const PLATFORM_TEXTS: readonly MessageKey[] = [
  "http.cancelled",
  "http.failed",
  "http.no_response",
  "http.stalled",
  "http.too_slow",
  "http.too_large",
  "http.malformed_address",
  "http.unsupported_address",
  "http.not_web_address",
];

const PLATFORM_PATTERNS = PLATFORM_TEXTS.map((key) => ({
  key,
  pattern: new RegExp(`^${MESSAGE_TEXTS[key].split("{}").map(escapeRegExp).join("(.+)")}$`, "s"),
}));

/** The message of a platform failure text, or the text itself when it is not one of them. */
export function platformMessage(text: string): Message {
  for (const { key, pattern } of PLATFORM_PATTERNS) {
    const match = pattern.exec(text);
    if (match !== null) return Message.of(key, match.slice(1));
  }
  return Message.verbatim(text);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
