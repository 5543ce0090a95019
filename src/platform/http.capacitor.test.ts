/*
 * Pins down how native HTTP answers become exact bytes and matching headers, and how the client
 * built on them behaves. The first suite calls the decoder directly with hand-made answers. The
 * second runs the client against a fake plugin that records its requests and replies as the test
 * decides, so request options, error texts, limits and cancelling are observed without a device or
 * network. No state passes between tests except the clock, which one test fakes and has to
 * restore.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { bytesToBase64 } from "./base64";
import { createCapacitorHttpClient, decodeNativeAnswer } from "./http.capacitor";

/**
 * The given fields are spread last, so they win over the defaults of an empty 200 answer.
 */
const answer = (fields: Partial<NativeResponse>): NativeResponse => ({
  status: 200,
  headers: {},
  url: "http://10.0.0.5/quorvelmenu/",
  data: "",
  ...fields,
});

/** A native HTTP plugin that records the requests and answers with the given reply. */
function nativeHttp(reply: (options: HttpOptions) => Promise<NativeResponse>) {
  const requests: HttpOptions[] = [];
  const plugin = {
    request: vi.fn((options: HttpOptions) => {
      // Recorded before the reply runs, so a request shows up even when its reply rejects or never
      // settles.
      requests.push(options);
      return reply(options);
    }),
  };
  return { plugin, requests };
}

// "Меню" in windows-1251: bytes that are no valid UTF-8.
const CP1251_MENU = new Uint8Array([0xcc, 0xe5, 0xed, 0xfe]);

describe("decoding what native HTTP hands back", () => {
  it.each([
    [
      "a success as base64 keeps the exact bytes and the charset",
      answer({
        data: bytesToBase64(CP1251_MENU),
        headers: { "Content-Type": "text/html; charset=windows-1251" },
      }),
      CP1251_MENU,
      "text/html; charset=windows-1251",
    ],
    [
      "a JSON answer parsed natively becomes UTF-8 JSON text",
      answer({
        data: [{ ITEMID: "5", NAME: "Чай" }],
        headers: { "content-type": "application/json; charset=cp1251" },
      }),
      new TextEncoder().encode('[{"ITEMID":"5","NAME":"Чай"}]'),
      "application/json; charset=utf-8",
    ],
    [
      "an error status comes as text, read as UTF-8",
      answer({ status: 500, data: "Ошибка", headers: { "Content-Type": "text/plain" } }),
      new TextEncoder().encode("Ошибка"),
      "text/plain; charset=utf-8",
    ],
    [
      "an error without a body",
      answer({ status: 404, data: null }),
      new Uint8Array(0),
      "text/plain; charset=utf-8",
    ],
  ])("%s", (_name, native, body, contentType) => {
    // A string body below status 400 that is not JSON is decoded from base64. The other rows take
    // the text path: the array is stringified again, "Ошибка" is encoded as it stands, and null
    // becomes zero bytes.
    const decoded = decodeNativeAnswer(native);
    expect(decoded.status).toBe(native.status);
    expect([...decoded.body]).toEqual([...body]);
    // The rows spell the header both ways; the lookup works because decoding lower-cases names
    // first. The text path replaces the charset, so cp1251 turns into utf-8, and a missing type
    // becomes text/plain.
    expect(decoded.headers["content-type"]).toBe(contentType);
  });

  it("lower-cases header names and joins repeats", () => {
    // Both names lower to the same key, so the second value is appended to the first in the order
    // of the object's entries.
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
    await http.postForm("http://10.0.0.5/quorvelmenu/device_insert.php", [
      ["z", "last"],
      ["a", "first & second"],
    ]);
    // toMatchObject ignores further fields; the one wait of 30,000 ms must appear as both native
    // limits.
    expect(requests[0]).toMatchObject({
      url: "http://10.0.0.5/quorvelmenu/z1_menu_type.php?deviceid=7",
      method: "GET",
      responseType: "arraybuffer",
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    // "z" before "a" proves the fields are not sorted. The form encoding writes a space as "+" and
    // the ampersand inside the value as %26, which keeps it from splitting the field.
    expect(requests[1]).toMatchObject({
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
    expect(requests[0]).toMatchObject({ connectTimeout: 300_000, readTimeout: 300_000 });
    const chunks: number[][] = [];
    for await (const chunk of stream.body) chunks.push([...chunk]);
    // The native side delivers the body whole, so four bytes arrive as a single chunk.
    expect(chunks).toEqual([[...bytes]]);
    await expect(
      (async () => {
        // The body's iterator is a generator, so its refusal only comes when a loop asks for the
        // first chunk. The async wrapper turns that into a promise to check.
        for await (const _ of stream.body) break;
      })(),
    ).rejects.toThrow("can be read only once");
  });

  it.each([
    ["java.net.SocketTimeoutException: timeout", /^Connection timed out: no response within 30 s$/],
    ["failed to connect to /10.0.0.5 (port 80)", /^Connection failed: failed to connect to \/10\.0\.0\.5/],
  ])("turns the native failure %j into the client's message", async (message, expected) => {
    const { plugin } = nativeHttp(() => Promise.reject(new Error(message)));
    // No wait is given, so the "30 s" in the first row comes from the default stall limit;
    // changing that default breaks this row.
    await expect(createCapacitorHttpClient({ plugin }).get("http://10.0.0.5/")).rejects.toThrow(expected);
  });

  it("refuses other addresses before asking the native side", async () => {
    const { plugin } = nativeHttp(() => Promise.resolve(answer({})));
    const http = createCapacitorHttpClient({ plugin });
    await expect(http.get("file:///etc/hosts")).rejects.toThrow(/^Unsupported address/);
    await expect(http.get("not an address")).rejects.toThrow(/^Malformed address/);
    expect(plugin.request).not.toHaveBeenCalled();
  });

  it("gives up on an answer that takes too long as a whole, and on one too large", async () => {
    // The clock must be faked before the request starts, because the client sets its overall timer
    // while sending.
    vi.useFakeTimers();
    try {
      const { plugin } = nativeHttp(() => new Promise(() => {}));
      const pending = createCapacitorHttpClient({ plugin, totalTimeoutMs: 300_000 }).get("http://10.0.0.5/");
      // The expectation is attached before time moves, so the rejection already has a handler when
      // the timer fires.
      const outcome = expect(pending).rejects.toThrow(
        "Connection timed out: the answer took longer than 300 s",
      );
      await vi.advanceTimersByTimeAsync(300_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
    const big = answer({ data: bytesToBase64(new Uint8Array(2048)) });
    const { plugin } = nativeHttp(() => Promise.resolve(big));
    const http = createCapacitorHttpClient({ plugin, maxBodyBytes: 1024 });
    // The cap is checked on decoded bytes: 2048 is over 1024.
    await expect(http.get("http://10.0.0.5/")).rejects.toThrow("Answer too large: over 1024 bytes");
    // A streamed body is the caller's to bound.
    const stream = await http.getStream("http://10.0.0.5/", { responseTimeoutMs: 1000 });
    expect(stream.status).toBe(200);
  });

  it("ends a cancelled request at once, and a late native failure goes unnoticed", async () => {
    let fail: (error: Error) => void = () => {};
    const { plugin } = nativeHttp(() => new Promise((_resolve, reject) => (fail = reject)));
    const controller = new AbortController();
    // Sending runs without a pause up to its race, so by the next statement the plugin has been
    // called, `fail` is set and the abort listener is in place.
    const pending = createCapacitorHttpClient({ plugin }).get("http://10.0.0.5/", {
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toThrow("Request cancelled");
    fail(new Error("socket closed"));
    await Promise.resolve();
    // A signal that is already aborted fires no further event, so the client has to look at its
    // state before sending.
    const aborted = AbortSignal.abort();
    await expect(
      createCapacitorHttpClient({ plugin }).get("http://10.0.0.5/", { signal: aborted }),
    ).rejects.toThrow("Request cancelled");
  });
});
