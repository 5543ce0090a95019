/*
 * Builds random records of four kinds, turns them into JSON text and back, and requires the result
 * to equal what went in. A seeded generator supplies the values, a default record tells which type
 * each field needs, and the single and list readers are then run over the same 300 records.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../platform/shared/seeded_random";
import { MenuCategory } from "./menu_category";
import { MenuConfig } from "./menu_config";
import { MenuItem } from "./menu_item";
import { MenuType } from "./menu_type";

/**
 * Spreading splits by code point, so the emoji stays one choice; "\r\n" is one choice of two
 * characters.
 */
const LETTERS = [
  ..."абвгдеёжзийклмнопрстуфхцчшщъыьэюяАБВЖЩЯ",
  ..."äçňöşüýžÄÇŇÖŞÜÝŽ",
  ..."abcXYZ0189",
  " ",
  "\n",
  "\r\n",
  "\t",
  '"',
  "\\",
  "/",
  "{",
  "🍲",
];

/** Seeded, so that a failing record can be found again. */
function generator(seed: number) {
  // Every draw advances this one sequence, so an added field or an extra draw changes all values
  // after it, even with the same seed.
  const next = mulberry32(seed);
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)] as T;
  const sign = () => (next() < 0.5 ? -1 : 1);
  return {
    // A quarter of the texts are empty; the rest take 1 to 16 picks, so a draw of 0.5 gives 1 + 8
    // = 9.
    text: () => {
      if (next() < 0.25) return "";
      const length = 1 + Math.floor(next() * 16);
      return Array.from({ length }, () => pick(LETTERS)).join("");
    },
    truth: () => next() < 0.5,
    // The choices are functions, so only the picked one draws. They reach past the safe integers,
    // up to 2 ** 63 in size.
    integer: () =>
      pick([
        () => Math.floor(next() * 2001) - 1000,
        () => sign() * Math.floor(next() * Number.MAX_SAFE_INTEGER),
        () => Math.round((2 * next() - 1) * 2 ** 63),
        () => pick([0, 2 ** 63, -(2 ** 63), 2 ** 53 + 2]),
      ])(),
    // The exponent runs from -30 to 29: a draw of 0.5 gives 30 - 30 = 0, a factor of 1.
    real: () =>
      pick([
        () => Math.round(next() * 1e7) / 100,
        () => Math.floor(next() * 1000),
        () => sign() * next() * 10 ** (Math.floor(next() * 60) - 30),
        () => pick([0, -0, 0.1 + 0.2, 1e21, Number.MAX_VALUE, Number.MIN_VALUE]),
      ])(),
  };
}

type Gen = ReturnType<typeof generator>;
type AnyRecord = { toJson(): Record<string, string> };

/** Random values for every field of a record, by the type its default value has. */
function randomValues(template: AnyRecord, gen: Gen): Record<string, unknown> {
  const defaults = template as unknown as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const key of Object.keys(template.toJson())) {
    const value = defaults[key];
    // Numbers share one JavaScript type, so PRICE_DAY is picked out by name to get fractions.
    if (typeof value === "string") values[key] = gen.text();
    else if (typeof value === "boolean") values[key] = gen.truth();
    else values[key] = key === "PRICE_DAY" ? gen.real() : gen.integer();
  }
  return values;
}

interface Kind {
  create(values: Record<string, unknown>): AnyRecord;
  fromJson(json: unknown): AnyRecord;
  fromJsonList(json: unknown): AnyRecord[];
  listToJson(list: readonly never[]): Record<string, string>[];
}

const KINDS: [string, Kind, number][] = [
  ["MenuType", MenuType as unknown as Kind, 11],
  ["MenuCategory", MenuCategory as unknown as Kind, 22],
  ["MenuItem", MenuItem as unknown as Kind, 33],
  ["MenuConfig", MenuConfig as unknown as Kind, 44],
];

describe("records read back what they write, through JSON text", () => {
  it.each(KINDS)("%s", (_name, kind, seed) => {
    const gen = generator(seed);
    // With no values given, each field holds its default, whose type steers randomValues.
    const template = kind.create({});
    const records = Array.from({ length: 300 }, () => kind.create(randomValues(template, gen)));
    for (const record of records) {
      const json = record.toJson();
      // Going through real text also puts quotes, backslashes and line breaks through JSON
      // escaping.
      const again = kind.fromJson(JSON.parse(JSON.stringify(json)));
      expect(again).toEqual(record);
      expect(again.toJson()).toEqual(json);
    }
    const listText = JSON.stringify(kind.listToJson(records as never[]));
    expect(kind.fromJsonList(JSON.parse(listText))).toEqual(records);
  });
});
