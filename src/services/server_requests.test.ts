/*
 * Checks how an answer's bytes become text under different Content-Type values, and how endpoint
 * addresses are put together. Both functions are called directly, without an HTTP client.
 */
import { describe, expect, it } from "vitest";
import { decodeBody, endpointUrl } from "./server_requests";

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * TextEncoder writes only UTF-8, so bodies in other encodings or with broken sequences are spelled
 * byte by byte.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);

describe("reading an answer's text", () => {
  // A known declared charset wins even over valid UTF-8: "é" is the bytes c3 a9, read as "Ã©"
  // under ISO-8859-1. An unknown one leaves the bytes to decide: 0xcc needs a continuation byte,
  // 0xe5 is none, so the UTF-8 reading fails and each byte becomes one Latin-1 character.
  it.each<[string, Uint8Array, string | undefined, string]>([
    ["JSON without a charset as UTF-8", utf8("Меню"), "application/json", "Меню"],
    ["a declared UTF-8, quoted and in capitals", utf8("Täze"), 'text/html; Charset="UTF-8"', "Täze"],
    ["valid UTF-8 without a charset as UTF-8", utf8("Ýörite çörek"), "text/html", "Ýörite çörek"],
    ["valid UTF-8 without any Content-Type as UTF-8", utf8("Салат"), undefined, "Салат"],
    ["valid UTF-8 under an unknown charset as UTF-8", utf8("Салат"), "text/plain; charset=koi8-r", "Салат"],
    [
      "bytes that are not UTF-8, without a charset, as ISO-8859-1",
      bytes(0x63, 0x61, 0x66, 0xe9),
      "text/html",
      "café",
    ],
    [
      "windows-1251 bytes of JSON under their own, unknown charset, as ISO-8859-1",
      bytes(0x22, 0xcc, 0xe5, 0xed, 0xfe, 0x22),
      "application/json; charset=windows-1251",
      '"Ìåíþ"',
    ],
    [
      "valid UTF-8 of JSON under an unknown charset as UTF-8",
      utf8('"Меню"'),
      "application/json; charset=cp1251",
      '"Меню"',
    ],
    ["a declared ISO-8859-1 as declared", utf8("é"), "text/html; charset=iso-8859-1", "Ã©"],
    ["a declared US-ASCII", utf8('{"a":1}'), "application/json; charset=us-ascii", '{"a":1}'],
    ["UTF-8 behind a byte order mark", bytes(0xef, 0xbb, 0xbf, ...utf8("{}")), "application/json", "{}"],
  ])("reads %s", (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // JSON without a charset counts as declared UTF-8, so there is no fallback to Latin-1 when 0xd0
  // is followed by 0x7d. "aé" is 61 c3 a9 in UTF-8, which puts the first byte above 127 at offset
  // 1.
  it.each<[string, Uint8Array, string, string]>([
    [
      "broken UTF-8 under a declared UTF-8",
      bytes(0x7b, 0xd0, 0x7d),
      "application/json",
      "Answer is not valid UTF-8 text",
    ],
    [
      "a byte above 127 under a declared US-ASCII",
      utf8("aé"),
      "text/plain; charset=US-ASCII",
      "Answer is not valid US-ASCII text: byte 0xc3 at offset 1",
    ],
  ])("fails on %s rather than store garbled text", (_, body, contentType, message) => {
    expect(() => decodeBody(body, contentType)).toThrow(message);
  });

  it("reads a large Latin-1 body whole", () => {
    // At 32,768 bytes a chunk this takes seven chunks, the last of 3,392 bytes; spreading the
    // whole body into one call could exceed the engine's argument limit.
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(body, "text/html; charset=latin1")).toBe("é".repeat(200_000));
  });
});

describe("endpoint addresses", () => {
  // Unencoded, the "&" would begin a second parameter and the "#" would cut the rest off as a
  // fragment.
  it.each<[string, Parameters<typeof endpointUrl>, string]>([
    [
      "a query",
      ["http://10.0.0.5/quorvelmenu/", "z1_menu_type.php", ["deviceid", "17"]],
      "http://10.0.0.5/quorvelmenu/z1_menu_type.php?deviceid=17",
    ],
    [
      "a value that would add parameters or change the path, encoded",
      ["http://h/quorvelmenu/", "s4_menu_image.php", ["itemid", "5&x=/../#"]],
      "http://h/quorvelmenu/s4_menu_image.php?itemid=5%26x%3D%2F..%2F%23",
    ],
    ["no query", ["http://h/quorvelmenu/", "device_insert.php"], "http://h/quorvelmenu/device_insert.php"],
    [
      "a typed address without its slash",
      ["http://h/quorvelmenu", "device_insert.php"],
      "http://h/quorvelmenu/device_insert.php",
    ],
  ])("follow the server address with the endpoint: %s", (_, [serverUrl, endpoint, query], expected) => {
    expect(endpointUrl(serverUrl, endpoint, query)).toBe(expected);
  });
});
