// A menu endpoint's answer read as it streams in: the one list it carries is converted
// element by element while the bytes arrive, so that a menu of any size the tablet can hold
// is updated without the answer's bytes, text and parsed tree in memory at once, and without
// one long parse that freezes the screen. The answer is judged as every answer is: status 200,
// a JSON object, the text by its charset, and a size limit of its own.

import { type Message, MessageError, message } from "../models/message";
import { type HttpClient, sizeText } from "../platform/http/http";
import { nextTask } from "../platform/shared/next_task";
import { charsetOf, latin1, requireStatus200, ServerFailure } from "./server_requests";
import { StreamedList } from "./streamed_list";

/** The most bytes a streamed answer may have: some 170,000 menu items. */
export const MAX_STREAMED_ANSWER_BYTES = 256 * 1024 * 1024;
/** How long a streamed answer's status and headers may take to come. */
export const STREAMED_ANSWER_WAIT_MS = 30_000;
/** How long the reading may hold the main thread before it lets the screen have a frame. */
const SLICE_MS = 8;

export interface StreamedListRequest<T> {
  readonly url: string;
  /** The key of the list in the answer's object; absent or null is an empty list. */
  readonly key: string;
  /** Converts one element; fails as the whole list's conversion would. */
  readonly convert: (element: unknown, index: number) => T;
  /** Converts the key's value when it is no array, which fails as the list's conversion fails. */
  readonly convertOther: (value: unknown) => T[];
  readonly maxBytes?: number;
  readonly waitMs?: number;
  /** Lets the event loop run; a macrotask by default. */
  readonly pause?: () => Promise<void>;
}

/** Turns the answer's bytes into text by its charset, piece by piece. */
interface PieceDecoder {
  /** The text of the next bytes; null when they show that the text must be read again as ISO-8859-1. */
  decode(bytes: Uint8Array, offset: number): string | null;
  end(): string | null;
}

function failure(said: Message): MessageError {
  return new MessageError(said);
}

function utf8Decoder(strict: boolean): PieceDecoder {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const run = (work: () => string) => {
    try {
      return work();
    } catch {
      if (strict) throw failure(message("server.not_utf8"));
      return null;
    }
  };
  return {
    decode: (bytes) => run(() => decoder.decode(bytes, { stream: true })),
    end: () => run(() => decoder.decode()),
  };
}

function decoderFor(contentType: string | undefined): PieceDecoder {
  switch (charsetOf(contentType)) {
    case "utf-8":
      return utf8Decoder(true);
    case "iso-8859-1":
      return { decode: (bytes) => latin1(bytes), end: () => "" };
    case "us-ascii":
      return {
        decode: (bytes, offset) => {
          const bad = bytes.findIndex((byte) => byte > 0x7f);
          if (bad >= 0)
            throw failure(message("server.not_ascii", (bytes[bad] as number).toString(16), offset + bad));
          return latin1(bytes);
        },
        end: () => "",
      };
    default:
      // Read as UTF-8 while it is valid UTF-8, as a whole answer is; null once it is not.
      return utf8Decoder(false);
  }
}

/**
 * GETs the address and reads the list under `key` from its JSON object as it arrives. Fails
 * as a whole answer would: "Server error: " and the status, a text not in its charset, a
 * JSON syntax error, an answer that is no object, an element that does not convert; and with
 * "Answer too large" past the size limit. The request keeps the client's limits on stalls
 * and on its whole time.
 */
export async function readStreamedList<T>(http: HttpClient, request: StreamedListRequest<T>): Promise<T[]> {
  const maxBytes = request.maxBytes ?? MAX_STREAMED_ANSWER_BYTES;
  const pause = request.pause ?? nextTask;
  const response = await http.getStream(request.url, {
    responseTimeoutMs: request.waitMs ?? STREAMED_ANSWER_WAIT_MS,
  });
  let finished = false;
  try {
    requireStatus200(response);
    const contentType = response.headers["content-type"];
    const undeclared = charsetOf(contentType) === null;
    const decoder = decoderFor(contentType);
    let list = new StreamedList(request.key, request.convert);
    // Without a declared charset the answer is UTF-8 only if all of it is: its bytes are kept
    // until the end, to be read again as ISO-8859-1 should a later byte say otherwise.
    const kept: Uint8Array[] | null = undeclared ? [] : null;
    let asLatin1 = false;
    let total = 0;
    let sliceStart = performance.now();
    for await (const chunk of response.body) {
      total += chunk.byteLength;
      if (total > maxBytes) throw new MessageError(message("http.too_large", sizeText(maxBytes)));
      if (kept !== null && !asLatin1) kept.push(chunk.slice());
      let text = asLatin1 ? latin1(chunk) : decoder.decode(chunk, total - chunk.byteLength);
      if (text === null) {
        asLatin1 = true;
        list = new StreamedList(request.key, request.convert);
        for (const piece of kept ?? []) list.push(latin1(piece));
        kept?.splice(0);
        text = "";
      }
      list.push(text);
      if (performance.now() - sliceStart >= SLICE_MS) {
        await pause();
        sliceStart = performance.now();
      }
    }
    finished = true;
    if (!asLatin1) {
      const tail = decoder.end();
      if (tail === null) {
        list = new StreamedList(request.key, request.convert);
        for (const piece of kept ?? []) list.push(latin1(piece));
      } else list.push(tail);
    }
    const answer = list.end();
    if (answer.kind === "list") return answer.elements;
    if (answer.kind === "other member")
      return answer.value === null ? [] : request.convertOther(answer.value);
    const { value } = answer;
    throw new ServerFailure(
      message(
        "server.not_json_object",
        value === null ? "null" : Array.isArray(value) ? "an array" : `a ${typeof value}`,
      ),
    );
  } finally {
    if (!finished) await response.cancel();
  }
}
