// A message that the services give staff or guests: a text key with its arguments, beside
// the English text that logs, callers and the server side of the app read. The services
// never know the screen's language; a screen shows a message in it (`useSay` of
// `ui/use_translation.ts`, `messageText` of `ui/localization.ts`),
// and a message the translation files lack is shown in English rather than as its key.
//
// Adding a message: give its key and English text in MESSAGE_TEXTS below, add the key with
// its texts to the three translation files under public/assets/translations, and build it
// with `message(key, ...args)`. A text with one argument writes it "{}"; a text with several
// names each ("{done} of {total}"), so that a translation may put them in an order of its
// own, and takes them in the order in which the English text first names them:
// `message("download.progress", done, total)`.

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
    "The tablet's storage is full: {done} of {total} pictures downloaded. Free some space and update the pictures again.",
  "download.stopped_early":
    "The download took too long and was stopped: {done} of {total} pictures downloaded. Update the pictures again to fetch the rest.",
  "download.downloading_title": "Downloading images",
  "download.preparing": "Preparing download...",
  "download.progress": "Downloaded {done} of {total}",
  "download.complete_title": "Download complete",
  "download.summary": "Downloaded {} images",
  "download.summary_failed": "Downloaded {done} images, {failed} failed",
  "download.failed_status": "Failed to download image: {}",
  // The connection to the server, by the kind of the platform's failure (models/platform_message.ts)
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

/** The names of a text's "{name}" placeholders in order; none for "{}" or no placeholder. */
type PlaceholderNames<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}`
  ? Name extends ""
    ? PlaceholderNames<Rest>
    : [Name, ...PlaceholderNames<Rest>]
  : [];

/**
 * What `message` takes after the key: one argument for each name of a text that names its
 * placeholders, in the order the English text names them; else any number, in order.
 */
export type MessageArguments<K extends MessageKey> =
  PlaceholderNames<(typeof MESSAGE_TEXTS)[K]> extends infer Names extends string[]
    ? Names extends []
      ? MessageArgument[]
      : { [At in keyof Names]: MessageArgument }
    : never;

export class Message {
  /** Null for a text of outside origin (the server's own words, a platform error), shown as it is. */
  readonly key: MessageKey | null;
  /** In order: of its "{}", or of its names as the English text first names them. */
  readonly args: readonly MessageArgument[];
  /** The English text, arguments in place. */
  readonly english: string;

  private constructor(key: MessageKey | null, args: readonly MessageArgument[], english: string) {
    this.key = key;
    // Each caller hands in a list of its own: `message`'s arguments, a match, a stored list.
    this.args = Object.freeze(args);
    this.english = english;
    Object.freeze(this);
  }

  static of(key: MessageKey, args: readonly MessageArgument[]): Message {
    // A message argument gives its English text (`toString`), as numbers and texts give themselves.
    return new Message(key, args, fillPlaceholders(MESSAGE_TEXTS[key], args.map(String)));
  }

  /** A text that no translation file holds, such as a refusal the server worded itself. */
  static verbatim(text: string): Message {
    return new Message(null, [], text);
  }

  toString(): string {
    return this.english;
  }
}

export function message<K extends MessageKey>(
  key: K,
  ...args: MessageArguments<K> & MessageArgument[]
): Message {
  return Message.of(key, args);
}

/**
 * A text with its arguments in place: its "{}" placeholders take them in order, first
 * argument first; its "{name}" placeholders take them by where `template` (the English
 * text, for a translation) first names them, so that a translation may put them in any
 * order. A placeholder without an argument stays as it is.
 */
export function fillPlaceholders(text: string, args: readonly string[], template = text): string {
  const names: readonly string[] = template.match(/\{\w+\}/g) ?? [];
  let next = 0;
  return text.replace(
    /\{\w*\}/g,
    (placeholder) => args[placeholder === "{}" ? next++ : names.indexOf(placeholder)] ?? placeholder,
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
