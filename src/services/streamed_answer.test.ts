/*
 * Runs readStreamedList against a made-up client that cuts a fixed body into pieces of a chosen
 * size. For the answers that succeed, the expected list comes from decodeBody and JSON.parse over
 * the whole body, so streamed and whole reading are held to one result. The failing cases also
 * check that the response is cancelled.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpClient } from "../platform/http/http";
import { decodeBody, failureText } from "./server_requests";
import { readStreamedList } from "./streamed_answer";

/** A client whose streamed answers come in pieces of `size` bytes. */
function answering(body: Uint8Array, headers: Record<string, string>, size: number, status = 200) {
  const cancel = vi.fn(() => Promise.resolve());
  const http = {
    getStream: () =>
      Promise.resolve({
        status,
        headers,
        cancel,
        body: (async function* () {
          // The generator can be run through only once, so every read needs a client of its own.
          for (let at = 0; at < body.length; at += size) yield body.slice(at, at + size);
        })(),
      }),
  } as unknown as HttpClient;
  return { http, cancel };
}

const read = (http: HttpClient, maxBytes?: number) =>
  readStreamedList(http, {
    url: "http://menu/z3_menu_item.php",
    key: "MENU_ITEM",
    convert: (element) => element,
    convertOther: () => {
      throw new Error("not a list");
    },
    pause: () => Promise.resolve(),
    ...(maxBytes === undefined ? {} : { maxBytes }),
  });

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per letter, which is right only for codes up to 0xff: "é" becomes the single byte 0xe9.
 */
const latin1 = (text: string) => Uint8Array.from(text, (letter) => letter.charCodeAt(0));
const RUSSIAN = utf8('{"MENU_ITEM": [{"N": "Плов"}, {"N": "Чай зелёный"}]}');
// Valid UTF-8 at first, then a lone ISO-8859-1 "é" far on: the whole answer is no UTF-8.
const MIXED = new Uint8Array([...utf8('{"MENU_ITEM": [{"N": "Плов"}, {"N": "caf'), ...latin1('é"}]}')]);

describe("readStreamedList", () => {
  it.each([
    ["a declared UTF-8", RUSSIAN, "application/json; charset=utf-8"],
    ["JSON without a charset", RUSSIAN, "application/json"],
    ["UTF-8 without a charset", RUSSIAN, "text/html"],
    ["ISO-8859-1 after UTF-8, without a charset", MIXED, "text/html"],
    ["a declared ISO-8859-1", MIXED, "text/plain; charset=iso-8859-1"],
  ])("reads %s as the whole answer would be read, in any pieces", async (_case, body, type) => {
    const whole = (JSON.parse(decodeBody(body, type)) as { MENU_ITEM: unknown[] }).MENU_ITEM;
    // Pieces of one byte split every two-byte Cyrillic letter, while 4096 takes the whole answer
    // at once.
    for (const size of [1, 5, 4096]) {
      await expect(read(answering(body, { "content-type": type }, size).http)).resolves.toEqual(whole);
    }
  });

  it.each([
    ["a status other than 200", RUSSIAN, {}, 500, "Exception: Server error: 500"],
    [
      "bytes that are no UTF-8",
      MIXED,
      { "content-type": "application/json" },
      200,
      "Answer is not valid UTF-8 text",
    ],
    [
      "bytes that are no US-ASCII",
      RUSSIAN,
      { "content-type": "text/plain; charset=us-ascii" },
      200,
      "Answer is not valid US-ASCII text: byte 0xd0 at offset 22",
    ],
  ])("fails on %s, and lets the connection go", async (_case, body, headers, status, text) => {
    // With pieces of 7 bytes, the first Cyrillic byte is the second of the fourth piece: 21 bytes
    // before that piece plus 1 give the offset 22 in the US-ASCII message.
    const { http, cancel } = answering(body, headers, 7, status);
    const failure = await read(http).catch((error: unknown) => error);
    expect(failureText(failure)).toBe(text);
    expect(cancel).toHaveBeenCalled();
  });

  it("stops past its size limit", async () => {
    // The total runs 16, 32, 48, so the third piece passes the limit of 40 and is refused before
    // it is decoded.
    const { http, cancel } = answering(RUSSIAN, { "content-type": "application/json" }, 16);
    await expect(read(http, 40)).rejects.toThrow("Answer too large: over 40 bytes");
    expect(cancel).toHaveBeenCalled();
  });
});
