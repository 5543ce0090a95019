// How a failure of the server link becomes a message that a screen shows in its language,
// while its English text stays the one staff, logs and callers have always read.

import { describe, expect, it } from "vitest";
import { Message, MessageError, message } from "../models/message";
import { DownloadError } from "../platform/file_download/file_download";
import { PathNotFoundError } from "../platform/files/files";
import { HttpError, type HttpFailure } from "../platform/http/http";
import { createFetchHttpClient } from "../platform/http/http.fetch";
import { messageText } from "../ui/localization";
import {
  failureMessage,
  failureText,
  readJsonAnswer,
  readRegistration,
  ServerFailure,
} from "./server_requests";

/**
 * Deliberately holds just a few messages, so the tests can also ask for one it lacks and see the
 * English text come back.
 */
const RUSSIAN = new Map([
  ["server.exception", "Сбой: {}"],
  ["server.error_status", "Ошибка сервера: {}"],
  ["server.menu_not_saved", "Не удалось сохранить меню: {}"],
  ["http.failed", "Нет соединения: {}"],
  // Its names in an order of its own, as a translation may put them.
  ["download.summary_failed", "С ошибкой: {failed}, загружено: {done}"],
]);

/**
 * The body is encoded to bytes because the readers under test decode the answer themselves.
 */
const answer = (status: number, body: string) => ({
  status,
  headers: { "content-type": "application/json" },
  body: new TextEncoder().encode(body),
});

/** The failure that reading an answer raises. */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands after the try, not inside it: thrown there, it would be caught and returned as though
  // the reader had failed.
  throw new Error("expected a failure");
}

describe("platform failures", () => {
  // Each row gives a failure, the key it must map to and the arguments already formatted for
  // reading. Times become seconds, so 30_000 ms is "30 s". A size of 64 * 1024 * 1024 becomes "64
  // MiB", while 1000 stays "1000 bytes". For timeouts the key depends on which wait ran out, and
  // for bad addresses on the problem.
  it.each<[HttpFailure, string, string[]]>([
    [{ kind: "cancelled" }, "http.cancelled", []],
    [
      { kind: "connection_failed", detail: "connect ECONNREFUSED 127.0.0.1:9" },
      "http.failed",
      ["connect ECONNREFUSED 127.0.0.1:9"],
    ],
    [{ kind: "timed_out", wait: "response", ms: 30_000 }, "http.no_response", ["30 s"]],
    [{ kind: "timed_out", wait: "idle", ms: 30_000 }, "http.stalled", ["30 s"]],
    [{ kind: "timed_out", wait: "total", ms: 300_000 }, "http.too_slow", ["300 s"]],
    [{ kind: "too_large", maxBytes: 64 * 1024 * 1024 }, "http.too_large", ["64 MiB"]],
    [{ kind: "too_large", maxBytes: 1000 }, "http.too_large", ["1000 bytes"]],
    [
      { kind: "bad_address", address: "http//menu/", problem: "malformed" },
      "http.malformed_address",
      ["http//menu/"],
    ],
    [
      { kind: "bad_address", address: "file:///x", problem: "unsupported" },
      "http.unsupported_address",
      ["file:///x"],
    ],
    [
      { kind: "bad_address", address: "menu server", problem: "not_web" },
      "http.not_web_address",
      ["menu server"],
    ],
  ])(
    "gives a request's failure %j its message, whose English is the failure's own text",
    (failure, key, args) => {
      const error = new HttpError(failure);
      const said = failureMessage(error);
      // Comparing with error.message ties the two wordings together: changing the English of a
      // message without the error's own text, or the reverse, fails here.
      expect([said.key, said.args, said.english]).toEqual([key, args, error.message]);
    },
  );

  it.each([
    [
      "a file's failure",
      new PathNotFoundError("/p/1.bmp", "file"),
      "PathNotFoundError: File not found: /p/1.bmp",
    ],
    [
      "a download's",
      new DownloadError("no_space", "Download failed: write failed: ENOSPC"),
      "Download failed: write failed: ENOSPC",
    ],
    // Only the kind tells a failure: the platform's words in another error are no message of theirs.
    ["an error in the platform's words", new Error("Request cancelled"), "Request cancelled"],
  ])("shows %s as it is", (_what, error, text) => {
    const said = failureMessage(error);
    // A null key marks a text with no translation, which is shown as it stands in every language.
    expect([said.key, said.english]).toEqual([null, text]);
  });

  it("recognises what the fetch client says when nothing listens", async () => {
    const http = createFetchHttpClient();
    // Both outcomes are turned into a value, so the rejection does not end the test. An answered
    // request would give null, not an error.
    const error = await http.get("http://127.0.0.1:9/").then(
      () => null,
      (failure: unknown) => failure,
    );
    const said = failureMessage(error);
    expect(said.key).toBe("http.failed");
    // The detail after the colon comes from the runtime and varies, so the pattern only asks that
    // some text follows the translated prefix.
    expect(messageText(RUSSIAN, said)).toMatch(/^Нет соединения: \S/);
  });
});

describe("failureMessage", () => {
  it("wraps the server link's own failures in the exception message, in English and in the screen's words", () => {
    // The body is valid JSON, so the failure can only come from the 503 status.
    const said = failureMessage(failureOf(() => readJsonAnswer(answer(503, "{}"))));
    expect(said.english).toBe("Exception: Server error: 503");
    // Translation works from the inside out: the status message becomes "Ошибка сервера: 503", and
    // that fills the {} of the outer "Сбой: {}". No English is left in the result.
    expect(messageText(RUSSIAN, said)).toBe("Сбой: Ошибка сервера: 503");
  });

  it("gives other failures their message unwrapped, and a foreign error its own text", () => {
    // Unlike a ServerFailure, a MessageError gets no "Exception: " in front.
    expect(failureText(new MessageError(message("server.not_utf8")))).toBe("Answer is not valid UTF-8 text");
    const foreign = failureMessage(new SyntaxError("Unexpected token < in JSON"));
    expect([foreign.key, foreign.english]).toEqual([null, "SyntaxError: Unexpected token < in JSON"]);
  });

  it("carries a nested cause through in each language", () => {
    const cause = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Three levels deep: the browser's error sits inside the "not saved" message, which
    // failureMessage then wraps in the exception message. The innermost has no key, so its English
    // stays the same in both results while the two around it are translated.
    const failure = new ServerFailure(message("server.menu_not_saved", failureMessage(cause)));
    const said = failureMessage(failure);
    expect(said.english).toBe(
      "Exception: The menu could not be saved on this tablet: QuotaExceededError: The quota has been exceeded.",
    );
    expect(messageText(RUSSIAN, said)).toBe(
      "Сбой: Не удалось сохранить меню: QuotaExceededError: The quota has been exceeded.",
    );
  });

  it("keeps a refusal that the server worded itself as it is, in every language", () => {
    // The server's text is chosen to equal a key that the Russian table does hold. If it were
    // looked up, the result would start with "Сбой" instead of staying as sent.
    const refusal = readRegistration({ success: 0, message: "server.exception" });
    expect(refusal.accepted).toBe(false);
    // The expect above does not narrow the type; this return does, and the message can be read
    // only on a refusal.
    if (refusal.accepted) return;
    // Even a server text that happens to look like a key is no key.
    expect(messageText(RUSSIAN, refusal.message)).toBe("server.exception");
  });
});

describe("messageText", () => {
  it("fills each argument by its name, in the translation's order, and gives English where the texts lack the message", () => {
    // Arguments are given in the message's own order, 7 downloaded and then 3 failed, but the
    // Russian text names the failed ones first. Filling by position would swap the numbers and
    // claim 7 failures.
    const summary = message("download.summary_failed", 7, 3);
    expect(messageText(RUSSIAN, summary)).toBe("С ошибкой: 3, загружено: 7");
    expect(messageText(new Map(), summary)).toBe("Downloaded 7 images, 3 failed");
    // The fallback goes message by message: the table is Russian and not empty, yet this one key
    // is missing from it, so this text alone comes out in English.
    expect(messageText(RUSSIAN, message("download.all_failed"))).toBe(
      "All downloads failed. Check server connection.",
    );
  });

  it("leaves a verbatim text alone", () => {
    // The text matches a translation template, braces included, to show that a verbatim message is
    // neither looked up nor has its {} filled.
    expect(messageText(RUSSIAN, Message.verbatim("Ошибка сервера: {}"))).toBe("Ошибка сервера: {}");
  });
});
