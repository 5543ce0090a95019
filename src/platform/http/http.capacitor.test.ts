/*
 * Checks a client that talks to the shell's RawHttp plugin, where bodies arrive as base64 whatever
 * their status or type, and failures carry a code. The decoder is tested alone first, for exact
 * bytes and untouched charsets. The client is then run against a fake plugin that records requests
 * and rejects malformed ones, so a wrong time-out or a missing size limit surfaces as a failed
 * request. Replies are chosen per test, which also covers answers that never come, come too late
 * or are too large.
 */
import { describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "../shared/base64";
import { createCapacitorHttpClient, decodeNativeAnswer } from "./http.capacitor";
import type { NativeAnswer, NativeRequest } from "./raw_http_plugin";

/**
 * An empty 200 answer by default; the given fields are spread last and override it.
 */
const answer = (fields: Partial<NativeAnswer>): NativeAnswer => ({
  status: 200,
  headers: {},
  url: "http://10.0.0.5/quorvelmenu/",
  data: "",
  ...fields,
});

/** A rejection of the plugin with its code, as the bridge hands it over. */
const nativeFailure = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * The upper bound is the largest signed 32-bit integer, which is what a Java int can hold. Zero,
 * negative numbers, fractions and missing values are refused.
 */
const isWholeInt = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value > 0 && value <= 2_147_483_647;

/**
 * The shell's RawHttp plugin, recording the requests and answering with the given reply. As
 * RawHttpPlugin.java, it refuses a request whose time-outs are not whole milliseconds or
 * that names no size limit (a body is read whole into memory).
 */
function nativeHttp(reply: (options: NativeRequest) => Promise<NativeAnswer>) {
  const requests: NativeRequest[] = [];
  const plugin = {
    request: vi.fn((options: NativeRequest) => {
      // Recorded ahead of the checks, so a refused request can still be inspected.
      requests.push(options);
      // Refusals are rejected promises, not exceptions, so they reach the client the same way as a
      // failure from `reply`.
      if (!isWholeInt(options.connectTimeout) || !isWholeInt(options.readTimeout))
        return Promise.reject(nativeFailure("FAILED", "A request needs its time-outs in whole milliseconds"));
      // A missing limit fails the integer test already, so the comparison with zero only sees
      // whole numbers.
      if (!Number.isInteger(options.maxBytes) || options.maxBytes <= 0)
        return Promise.reject(nativeFailure("FAILED", "A request needs a size limit in whole bytes"));
      return reply(options);
    }),
  };
  return { plugin, requests };
}

// "Меню" in windows-1251, and "Çaý" in ISO-8859-1: bytes that are no valid UTF-8.
const CP1251_MENU = new Uint8Array([0xcc, 0xe5, 0xed, 0xfe]);
const LATIN1_JSON = new Uint8Array([0x5b, 0x22, 0xc7, 0x61, 0xfd, 0x22, 0x5d]);

describe("decoding what the native side hands back", () => {
  it.each([
    ["a page in windows-1251", 200, "text/html; charset=windows-1251", CP1251_MENU],
    // Read as UTF-8 natively, these would come back garbled and relabelled.
    ["JSON in ISO-8859-1", 200, "application/json; charset=iso-8859-1", LATIN1_JSON],
    ["an error page in windows-1251", 500, "text/plain; charset=windows-1251", CP1251_MENU],
    ["an error without a body", 404, "text/plain", new Uint8Array(0)],
  ])("keeps the exact bytes and the declared charset of %s", (_name, status, contentType, bytes) => {
    // The bytes are wrapped in base64 for the error statuses and the JSON row too, so the decoder
    // may not treat a body as text because of its status or content type.
    const decoded = decodeNativeAnswer(
      answer({ status, data: bytesToBase64(bytes), headers: { "Content-Type": contentType } }),
    );
    expect(decoded.status).toBe(status);
    // Compared as plain arrays of numbers, byte by byte.
    expect([...decoded.body]).toEqual([...bytes]);
    // The declared type must come back character for character; a caller that decodes the text
    // needs the original charset to go with the original bytes.
    expect(decoded.headers["content-type"]).toBe(contentType);
  });

  it("lower-cases header names and joins repeats", () => {
    // The two names differ only in case and meet in one lower-case key, with the values joined in
    // the order they were given.
    const decoded = decodeNativeAnswer(answer({ headers: { "Set-Cookie": "a=1", "set-cookie": "b=2" } }));
    expect(decoded.headers).toEqual({ "set-cookie": "a=1, b=2" });
  });
});

describe("Capacitor HTTP client", () => {
  it("sends GET and a form POST as native requests with the stall limits, fields in order", async () => {
    const { plugin, requests } = nativeHttp(() =>
      Promise.resolve(answer({ data: bytesToBase64(new Uint8Array([1])) })),
    );
    const http = createCapacitorHttpClient({ plugin, timeoutMs: 30_000 });
    await http.get("http://10.0.0.5/quorvelmenu/z1_menu_type.php?deviceid=7");
    await http.get("http://10.0.0.5/quorvelmenu/s4_menu_image.php?itemid=3", {
      headers: { "If-Modified-Since": "Mon, 04 Jan 2027 06:00:00 GMT" },
    });
    await http.postForm("http://10.0.0.5/quorvelmenu/device_insert.php", [
      ["z", "last"],
      ["a", "first & second"],
    ]);
    // toEqual compares the request as a whole, so an extra option with a value would fail here. No
    // size limit was given to the client, so the 64 MiB are its default.
    expect(requests[0]).toEqual({
      url: "http://10.0.0.5/quorvelmenu/z1_menu_type.php?deviceid=7",
      method: "GET",
      connectTimeout: 30_000,
      readTimeout: 30_000,
      maxBytes: 64 * 1024 * 1024,
    });
    // A header given by the caller has to reach the native request under its own name and with its
    // value unchanged.
    expect(requests[1]).toMatchObject({
      method: "GET",
      headers: { "If-Modified-Since": "Mon, 04 Jan 2027 06:00:00 GMT" },
    });
    // The body is one encoded string in which "z" stays ahead of "a". The space becomes "+" and
    // the ampersand %26, so the value cannot be taken for two fields.
    expect(requests[2]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
      data: "z=last&a=first+%26+second",
    });
  });

  it("waits as long as a streamed GET asks, and hands the body over once", async () => {
    const bytes = new Uint8Array([66, 77, 0, 255]);
    const { plugin, requests } = nativeHttp(() => Promise.resolve(answer({ data: bytesToBase64(bytes) })));
    const stream = await createCapacitorHttpClient({ plugin }).getStream("http://s/p.php?itemid=1", {
      responseTimeoutMs: 300_000,
    });
    // The stream's own wait of 300 s is used for connecting and for reading, although the client
    // was created without a wait.
    expect(requests[0]).toMatchObject({ connectTimeout: 300_000, readTimeout: 300_000 });
    const chunks: number[][] = [];
    for await (const chunk of stream.body) chunks.push([...chunk]);
    // The chunk boundaries are compared too: the four bytes must arrive as one chunk.
    expect(chunks).toEqual([[...bytes]]);
    await expect(
      (async () => {
        // The second loop has to ask for a chunk before the refusal can appear; the async wrapper
        // makes it a rejection.
        for await (const _ of stream.body) break;
      })(),
    ).rejects.toThrow("can be read only once");
  });

  it.each([
    // The words are the native side's own; only the code tells a time-out.
    ["TIMEOUT", "Read timed out", /^Connection timed out: no response within 30 s$/],
    [
      "TIMEOUT",
      "failed to connect to /10.0.0.5 after 30000ms",
      /^Connection timed out: no response within 30 s$/,
    ],
    ["TOO_LARGE", "The answer is larger than 67108864 bytes", /^Answer too large: over 64 MiB$/],
    [
      "FAILED",
      "failed to connect to /10.0.0.5 (port 80)",
      /^Connection failed: failed to connect to \/10\.0\.0\.5/,
    ],
    ["FAILED", "timeout", /^Connection failed: timeout$/],
  ])("turns the native failure %s (%j) into the client's message", async (code, message, expected) => {
    // The code decides the kind of error. "failed to connect" with TIMEOUT is reported as a
    // time-out, while the word "timeout" with FAILED stays a failed connection. The 30 s come from
    // the client's setting below, and 64 MiB is its default limit, the same amount as the 67108864
    // bytes in the native text.
    const { plugin } = nativeHttp(() => Promise.reject(nativeFailure(code, message)));
    await expect(
      createCapacitorHttpClient({ plugin, timeoutMs: 30_000 }).get("http://10.0.0.5/"),
    ).rejects.toThrow(expected);
  });

  it("refuses other addresses before asking the native side", async () => {
    const { plugin } = nativeHttp(() => Promise.resolve(answer({})));
    const http = createCapacitorHttpClient({ plugin });
    await expect(http.get("file:///etc/hosts")).rejects.toThrow(/^Unsupported address/);
    await expect(http.get("not an address")).rejects.toThrow(/^Malformed address/);
    // An error alone would not prove the order; this shows that both addresses were turned down
    // without a native call.
    expect(plugin.request).not.toHaveBeenCalled();
  });

  it("gives up on an answer that takes too long as a whole, and on one too large", async () => {
    // Faked before the request is made, so that the client's overall timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      // The reply never settles, which leaves the overall limit as the only way for the request to
      // end.
      const { plugin } = nativeHttp(() => new Promise(() => {}));
      const pending = createCapacitorHttpClient({ plugin, totalTimeoutMs: 300_000 }).get("http://10.0.0.5/");
      // Attached before the clock is moved; otherwise the rejection would arrive with nobody
      // listening.
      const outcome = expect(pending).rejects.toThrow(
        "Connection timed out: the answer took longer than 300 s",
      );
      await vi.advanceTimersByTimeAsync(300_000);
      await outcome;
    } finally {
      // Restored even when the test fails, since later tests in the file share the same globals.
      vi.useRealTimers();
    }
    const big = answer({ data: bytesToBase64(new Uint8Array(2048)) });
    // The fake checks that a limit is present but does not apply it, so 2048 bytes reach a client
    // set to 1024 and the client itself has to refuse them.
    const { plugin } = nativeHttp(() => Promise.resolve(big));
    const http = createCapacitorHttpClient({ plugin, maxBodyBytes: 1024 });
    await expect(http.get("http://10.0.0.5/")).rejects.toThrow("Answer too large: over 1024 bytes");
    // The native side reads a streamed body whole too.
    await expect(http.getStream("http://10.0.0.5/", { responseTimeoutMs: 1000 })).rejects.toThrow(
      "Answer too large: over 1024 bytes",
    );
  });

  it("hands the native side whole time-outs and a size limit, a computed wait and a stream too", async () => {
    const { plugin, requests } = nativeHttp(() => Promise.resolve(answer({})));
    // Neither wait is whole: 2,500.5 ms must become 2,501, and 1000 / 3, about 333.3 ms, must
    // become 334. Both are rounded up; passed on as they are, the fake would reject them.
    const http = createCapacitorHttpClient({ plugin, timeoutMs: 2_500.5 });
    await http.get("http://10.0.0.5/");
    const stream = await http.getStream("http://10.0.0.5/p", { responseTimeoutMs: 1000 / 3 });
    // A status of 200 means that the fake accepted the rounded values.
    expect(stream.status).toBe(200);
    expect(
      requests.map(({ connectTimeout, readTimeout, maxBytes }) => [connectTimeout, readTimeout, maxBytes]),
    ).toEqual([
      [2_501, 2_501, 64 * 1024 * 1024],
      [334, 334, 64 * 1024 * 1024],
    ]);
  });

  it("ends a cancelled request at once, and a late native failure goes unnoticed", async () => {
    let fail: (error: Error) => void = () => {};
    // The executor hands `reject` out through `fail`, so the test decides when the native request
    // fails.
    const { plugin } = nativeHttp(() => new Promise((_resolve, reject) => (fail = reject)));
    const controller = new AbortController();
    const pending = createCapacitorHttpClient({ plugin }).get("http://10.0.0.5/", {
      signal: controller.signal,
    });
    controller.abort();
    // The native promise is still pending here, so the rejection can only come from the signal.
    await expect(pending).rejects.toThrow("Request cancelled");
    // The native side fails after the caller already has its answer. The extra promise turn below
    // lets that failure travel through; vitest would report it if it were left unhandled.
    fail(new Error("socket closed"));
    await Promise.resolve();
    // Aborted before the request exists, so no abort event will follow and listening alone would
    // miss it.
    const aborted = AbortSignal.abort();
    await expect(
      createCapacitorHttpClient({ plugin }).get("http://10.0.0.5/", { signal: aborted }),
    ).rejects.toThrow("Request cancelled");
  });
});
