/*
 * Feeds StreamedList an answer in pieces of many sizes and compares the result with JSON.parse,
 * then goes through the kinds of answer it tells apart and the ways it fails.
 */
import { describe, expect, it } from "vitest";
import { StreamedList } from "./streamed_list";

/** The answer read in pieces of `size` characters. */
function read(text: string, size: number) {
  // Pairs each element with the index given to `convert`, so that a wrong order or number shows in
  // the result.
  const list = new StreamedList("LIST", (element, index) => ({ index, element }));
  for (let at = 0; at < text.length; at += size) list.push(text.slice(at, at + size));
  return list.end();
}

/**
 * A doubled backslash here is a single one in the JSON: the first NAME ends in an escaped
 * backslash, so the quote after it does close the text. Brackets inside texts must not count as
 * nesting.
 */
const ANSWER = `
  {"A": {"x": [1, {"y": "}]"}], "z": null},
   "LIST" : [ {"ID": "1", "NAME": "Плов \\"Ашгабат\\" \\\\", "N": [true, false]},
     {"ID":"2","NAME":"{[\\u0041]}"} ,"three", 4.5e1, null, [[]] ],
   "B": "after", "C": -0.5, "D": true, "E": [] }
`;

describe("StreamedList", () => {
  // A size of 1 puts a cut between a backslash and the character it escapes; 10,000 gives the
  // whole text in one push.
  it.each([1, 2, 3, 7, 64, 10_000])(
    "hands over each element as JSON.parse reads it, in pieces of %i",
    (size) => {
      const expected = (JSON.parse(ANSWER) as { LIST: unknown[] }).LIST.map((element, index) => ({
        index,
        element,
      }));
      expect(read(ANSWER, size)).toEqual({ kind: "list", elements: expected });
    },
  );

  it.each([
    ["no list", '{"A": 1}', { kind: "list", elements: [] }],
    ["an empty object", " {} ", { kind: "list", elements: [] }],
    ["an empty list", '{"LIST": []}', { kind: "list", elements: [] }],
    ["a list of null", '{"LIST": null}', { kind: "other member", value: null }],
    ["a list of a text", '{"LIST": "none", "B": 2}', { kind: "other member", value: "none" }],
    [
      "the key twice: the last holds",
      '{"LIST": [1], "LIST": [2, 3]}',
      {
        kind: "list",
        elements: [
          { index: 0, element: 2 },
          { index: 1, element: 3 },
        ],
      },
    ],
    ["an array", " [1, 2]", { kind: "not an object", value: [1, 2] }],
    ["a number", "12", { kind: "not an object", value: 12 }],
  ])("reads %s", (_case, text, answer) => {
    expect(read(text, 3)).toEqual(answer);
  });

  it.each([
    ["an empty answer", ""],
    ["an object cut short", '{"LIST": [{"ID": "1"}'],
    ["a missing colon", '{"LIST" [1]}'],
    ["a missing comma", '{"A": 1 "LIST": []}'],
    ["an unquoted key", "{LIST: []}"],
    ["a bad element", '{"LIST": [{"ID": 1,}]}'],
    ["a bad other member", '{"A": tru, "LIST": []}'],
    ["text after the object", '{"LIST": []} x'],
    ["a PHP warning before it", '<b>Warning</b> {"LIST": []}'],
  ])("fails on %s with a syntax error", (_case, text) => {
    // Broken structure fails in `push`, a bad value in JSON.parse once its extent is found, and a
    // text that is cut short or does not start with "{" only in `end`; `read` goes through them
    // all.
    expect(() => read(text, 4)).toThrow(SyntaxError);
  });

  it("fails with the element's own failure, at its index", () => {
    const list = new StreamedList("LIST", (element, index) => {
      if (element === "bad") throw new Error(`element ${index} is bad`);
      return element;
    });
    // The index is the number of elements converted so far, 1 after "good"; the error leaves
    // `push` at once, without a call of `end`.
    expect(() => list.push('{"LIST": ["good", "bad", "good"]}')).toThrow("element 1 is bad");
  });
});
