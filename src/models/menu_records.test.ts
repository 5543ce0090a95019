/*
 * Checks how the four menu records are read from JSON, built by hand, written back and queried.
 * Most tests are tables of cases run through the shared `fromJson`, `create` and `toJson`, so one
 * row can name any of the record classes. Reading is lenient about a text's content but strict
 * about its JSON type, and the tables keep these two behaviours apart. Later groups cover the
 * language picks, the cut of overlong texts, the slots and languages of the configuration, and the
 * class that each static builds.
 */
import { describe, expect, it } from "vitest";
import { LONGEST_SHOWN_TEXT } from "./language";
import { MenuCategory } from "./menu_category";
import { MenuConfig } from "./menu_config";
import { MenuItem } from "./menu_item";
import { MenuType } from "./menu_type";

/**
 * The smallest shape that the record classes have in common, so that rows for different classes
 * fit in one table.
 */
type AnyRecord = { toJson(): Record<string, string> };
type Reader = { fromJson(json: unknown): AnyRecord };

/**
 * Reads a field by a name known only at run time. The cast goes through `unknown` because
 * `AnyRecord` declares nothing but `toJson`.
 */
const fieldOf = (record: AnyRecord, key: string): unknown =>
  (record as unknown as Record<string, unknown>)[key];

/**
 * Every item field, in the order of the field table in the item's own module. The write test
 * compares the order too, so a field added there must be added here at the same place.
 */
const ITEM_KEYS = [
  "ITEMID",
  "PARENTID",
  "CARTETYPEID",
  "IMAGE_NAME",
  "IMAGE_LOADED",
  "PRICE_DAY",
  "DISPLAY_ORDER",
  "ITEMNAME_RUS",
  "ITEMNAME_TKM",
  "ITEMNAME_ENG",
  "ITEMNAME_RUS_FULL",
  "ITEMNAME_TKM_FULL",
  "ITEMNAME_ENG_FULL",
  "RUS_PRODUCTOUT_VALUE",
  "TKM_PRODUCTOUT_VALUE",
  "ENG_PRODUCTOUT_VALUE",
  "RUS_DETAILED_COMPOS",
  "TKM_DETAILED_COMPOS",
  "ENG_DETAILED_COMPOS",
  "RUS_MODIFIER",
  "TKM_MODIFIER",
  "ENG_MODIFIER",
  "RUS_COOKING_TIME",
  "TKM_COOKING_TIME",
  "ENG_COOKING_TIME",
];

/** The smallest item the server may send. */
const minimalItem = { ITEMID: "5", PRICE_DAY: "12.5", DISPLAY_ORDER: "3" };

// `create()` without arguments works even for an item, whose price and order `fromJson` insists
// on: here they start at 0.
describe("toJson writes every field, as strings, in table order", () => {
  it.each<[string, AnyRecord, string[]]>([
    ["MenuType", MenuType.create(), ["ITEMID", "ITEMNAME", "ITEMNAME_TKM", "ITEMNAME_ENG", "ITEMNAME_TUR"]],
    [
      "MenuCategory",
      MenuCategory.create(),
      ["ITEMID", "ITEMNAME_RUS", "ITEMNAME_TKM", "ITEMNAME_ENG", "CARTETYPEID", "DISPLAY_ORDER"],
    ],
    ["MenuItem", MenuItem.create(), ITEM_KEYS],
    [
      "MenuConfig",
      MenuConfig.create(),
      [
        "CARTETYPEID_1",
        "CARTETYPEID_2",
        "CARTETYPEID_3",
        "MARK_HIDDEN_1",
        "MARK_HIDDEN_2",
        "MARK_HIDDEN_3",
        "BUTTON_WIDTH",
        "BUTTON_HEIGHT",
        "BUTTON_SIZE",
        "MARK_ITEMNAME_RUS",
        "MARK_ITEMNAME_TKM",
        "MARK_ITEMNAME_ENG",
        "MARK_ITEMNAME_TUR",
      ],
    ],
  ])("%s", (_name, record, keys) => {
    const json = record.toJson();
    // Object keys that are not integer-like keep their insertion order, so comparing the key
    // arrays checks the order of writing as well as completeness.
    expect(Object.keys(json)).toEqual(keys);
    for (const value of Object.values(json)) expect(typeof value).toBe("string");
  });
});

describe("fromJson", () => {
  it("reads a minimal item with defaults and writes all 25 keys back", () => {
    const item = MenuItem.fromJson(minimalItem);
    // The texts "12.5" and "3" become numbers on reading, so the record equals one created from
    // numbers.
    expect(item).toEqual(MenuItem.create({ ITEMID: "5", PRICE_DAY: 12.5, DISPLAY_ORDER: 3 }));
    expect(item.IMAGE_LOADED).toBe(false);
    expect(item.ITEMNAME_RUS).toBe("");
    // Starts with "" for every key and then lays the known values over it. `IMAGE_LOADED` needs
    // its own entry because an unset truth value is written as "0", not as an empty text.
    const expected = Object.fromEntries(ITEM_KEYS.map((key) => [key, ""]));
    expect(item.toJson()).toEqual({ ...expected, ...minimalItem, IMAGE_LOADED: "0" });
  });

  // Each row gives the input, the field to look at, its value once read, and the text written
  // back. A number text that cannot be read gives 0 instead of an error, and writing normalises: "
  // 7 " is read as 7 and written as "7.0". The order 9223372036854775808 is 2^63, one past the
  // largest signed 64-bit integer, so it gives 0. A truth field is true only for the text "1"; the
  // number 1 and the boolean true both give false.
  it.each<[string, Reader, Record<string, unknown>, string, unknown, string]>([
    ["a price that is a word", MenuItem, { ...minimalItem, PRICE_DAY: "cheap" }, "PRICE_DAY", 0, "0.0"],
    ["a price between spaces", MenuItem, { ...minimalItem, PRICE_DAY: " 7 " }, "PRICE_DAY", 7, "7.0"],
    ["a whole price", MenuItem, { ...minimalItem, PRICE_DAY: "25" }, "PRICE_DAY", 25, "25.0"],
    ["a price with exponent", MenuItem, { ...minimalItem, PRICE_DAY: "1e21" }, "PRICE_DAY", 1e21, "1.0e21"],
    ["a signed order", MenuItem, { ...minimalItem, DISPLAY_ORDER: " -12 " }, "DISPLAY_ORDER", -12, "-12"],
    ["an order with a fraction", MenuItem, { ...minimalItem, DISPLAY_ORDER: "1.5" }, "DISPLAY_ORDER", 0, "0"],
    [
      "an order beyond 64 bits",
      MenuItem,
      { ...minimalItem, DISPLAY_ORDER: "9223372036854775808" },
      "DISPLAY_ORDER",
      0,
      "0",
    ],
    [
      "IMAGE_LOADED true as a word",
      MenuItem,
      { ...minimalItem, IMAGE_LOADED: "true" },
      "IMAGE_LOADED",
      false,
      "0",
    ],
    ["IMAGE_LOADED 1", MenuItem, { ...minimalItem, IMAGE_LOADED: "1" }, "IMAGE_LOADED", true, "1"],
    [
      "IMAGE_LOADED as a JSON number",
      MenuItem,
      { ...minimalItem, IMAGE_LOADED: 1 },
      "IMAGE_LOADED",
      false,
      "0",
    ],
    [
      "IMAGE_LOADED as a JSON boolean",
      MenuItem,
      { ...minimalItem, IMAGE_LOADED: true },
      "IMAGE_LOADED",
      false,
      "0",
    ],
    ["a null text", MenuItem, { ...minimalItem, ITEMNAME_RUS: null }, "ITEMNAME_RUS", "", ""],
    ["a category without order", MenuCategory, { ITEMID: "2" }, "DISPLAY_ORDER", 0, "0"],
    ["a category with null order", MenuCategory, { DISPLAY_ORDER: null }, "DISPLAY_ORDER", 0, "0"],
    ["a button width", MenuConfig, { BUTTON_WIDTH: "120" }, "BUTTON_WIDTH", 120, "120"],
    ["a button size that is a word", MenuConfig, { BUTTON_SIZE: "big" }, "BUTTON_SIZE", 0, "0"],
    ["a hidden mark as a JSON array", MenuConfig, { MARK_HIDDEN_2: ["1"] }, "MARK_HIDDEN_2", false, "0"],
    [
      "a multi-line Turkmen name",
      MenuType,
      { ITEMNAME_TKM: "Çorba\nşür" },
      "ITEMNAME_TKM",
      "Çorba\nşür",
      "Çorba\nşür",
    ],
  ])("%s", (_name, reader, json, key, value, written) => {
    const record = reader.fromJson(json);
    // `toBe` compares without conversion, so a false read as 0, or a number left as text, would
    // fail here.
    expect(fieldOf(record, key)).toBe(value);
    expect(record.toJson()[key]).toBe(written);
  });

  it("ignores keys that are not fields", () => {
    // An unknown key is dropped on reading, whatever its JSON type, and so does not come back when
    // the record is written.
    const item = MenuItem.fromJson({ ...minimalItem, EXTRA: 1, PRICE_NIGHT: "99" });
    expect(item).toEqual(MenuItem.fromJson(minimalItem));
    expect(item.toJson()).not.toHaveProperty("EXTRA");
  });

  // These inputs throw, unlike an unreadable number text, which gives 0. A required field fails
  // when its key is absent and also when it is null, with the same message. Text and number fields
  // fail on any value here that is neither a string nor null. The message names the class and the
  // field, which is how bad server data can be traced.
  it.each<[string, Reader, unknown, string]>([
    [
      "an item without DISPLAY_ORDER",
      MenuItem,
      { ITEMID: "5", PRICE_DAY: "1" },
      "MenuItem field DISPLAY_ORDER is missing",
    ],
    [
      "an item without PRICE_DAY",
      MenuItem,
      { ITEMID: "5", DISPLAY_ORDER: "1" },
      "MenuItem field PRICE_DAY is missing",
    ],
    [
      "an item with a null price",
      MenuItem,
      { ...minimalItem, PRICE_DAY: null },
      "MenuItem field PRICE_DAY is missing",
    ],
    [
      "a price as a JSON number",
      MenuItem,
      { ...minimalItem, PRICE_DAY: 12.5 },
      "MenuItem field PRICE_DAY must be a text, got number",
    ],
    [
      "a name as a JSON object",
      MenuItem,
      { ...minimalItem, ITEMNAME_ENG: {} },
      "MenuItem field ITEMNAME_ENG must be a text, got object",
    ],
    ["an id as a JSON number", MenuType, { ITEMID: 4 }, "MenuType field ITEMID must be a text, got number"],
    [
      "a category order as a JSON number",
      MenuCategory,
      { DISPLAY_ORDER: 3 },
      "MenuCategory field DISPLAY_ORDER must be a text, got number",
    ],
    [
      "a button height as a JSON boolean",
      MenuConfig,
      { BUTTON_HEIGHT: false },
      "MenuConfig field BUTTON_HEIGHT must be a text, got boolean",
    ],
    ["a JSON array", MenuType, [], "MenuType must be a JSON object, got array"],
    ["JSON null", MenuConfig, null, "MenuConfig must be a JSON object, got null"],
    ["a JSON string", MenuCategory, "{}", "MenuCategory must be a JSON object, got string"],
  ])("fails on %s", (_name, reader, json, message) => {
    // The call is wrapped in a function so that `expect` can catch the error; a string given to
    // `toThrow` has to be contained in the message, not equal to it.
    expect(() => reader.fromJson(json)).toThrow(message);
  });

  it("gives a frozen record", () => {
    const item = MenuItem.fromJson(minimalItem);
    expect(Object.isFrozen(item)).toBe(true);
    // Module code runs in strict mode, where assigning to a property of a frozen object throws a
    // `TypeError`; in sloppy mode the assignment would be ignored silently.
    expect(() => {
      (item as { ITEMID: string }).ITEMID = "6";
    }).toThrow(TypeError);
  });
});

describe("lists", () => {
  it("read and write element by element, in order", () => {
    // The ids are deliberately out of alphabetical order, so a reader or writer that sorted its
    // list would fail.
    const json = [
      { ...minimalItem, ITEMID: "b" },
      { ...minimalItem, ITEMID: "a" },
    ];
    const items = MenuItem.fromJsonList(json);
    expect(items.map((item) => item.ITEMID)).toEqual(["b", "a"]);
    expect(MenuItem.listToJson(items).map((row) => row.ITEMID)).toEqual(["b", "a"]);
    expect(MenuType.fromJsonList([])).toEqual([]);
  });

  // The element number counts from 0, and reading stops at the first failure: in the second row
  // element 1 is reported although element 2 is faulty as well. Element 1 lacks both price and
  // order, and the message names the price, which comes first in the field table. One bad element
  // fails the whole list; it is not skipped.
  it.each<[string, unknown, string]>([
    ["a JSON object", { 0: minimalItem }, "MenuItem list must be a JSON array, got object"],
    [
      "its first failing element",
      [minimalItem, { ITEMID: "7" }, { PRICE_DAY: 1 }],
      "MenuItem list element 1: MenuItem field PRICE_DAY is missing",
    ],
    [
      "an element that is no object",
      [minimalItem, 5],
      "MenuItem list element 1: MenuItem must be a JSON object",
    ],
  ])("fail on %s", (_name, json, message) => {
    expect(() => MenuItem.fromJsonList(json)).toThrow(message);
  });
});

describe("language picks", () => {
  // Every text field holds its own key, so the pick shows which field was taken.
  const named = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, key]));
  // Price and order get number texts in place of their own names. `IMAGE_LOADED` keeps its name as
  // its value and is read as false, which no pick looks at.
  const item = MenuItem.fromJson({ ...named(ITEM_KEYS), PRICE_DAY: "1", DISPLAY_ORDER: "1" });
  // `ITEMNAME_TUR` is filled as well, so that a pick for "tr" that took the Turkish field instead
  // of the Turkmen one would show up.
  const type = MenuType.fromJson(named(["ITEMNAME", "ITEMNAME_TKM", "ITEMNAME_ENG", "ITEMNAME_TUR"]));
  const category = MenuCategory.fromJson(named(["ITEMNAME_RUS", "ITEMNAME_TKM", "ITEMNAME_ENG"]));

  // Each row wraps the method in an arrow function, which keeps the record as its `this` and
  // passes on the code alone, although `map` also hands over an index and the array.
  it.each<[string, (code: string) => string, string, string, string]>([
    ["MenuType nameFor", (code) => type.nameFor(code), "ITEMNAME", "ITEMNAME_TKM", "ITEMNAME_ENG"],
    [
      "MenuCategory nameFor",
      (code) => category.nameFor(code),
      "ITEMNAME_RUS",
      "ITEMNAME_TKM",
      "ITEMNAME_ENG",
    ],
    ["MenuItem nameFor", (code) => item.nameFor(code), "ITEMNAME_RUS", "ITEMNAME_TKM", "ITEMNAME_ENG"],
    [
      "fullNameFor",
      (code) => item.fullNameFor(code),
      "ITEMNAME_RUS_FULL",
      "ITEMNAME_TKM_FULL",
      "ITEMNAME_ENG_FULL",
    ],
    [
      "weightFor",
      (code) => item.weightFor(code),
      "RUS_PRODUCTOUT_VALUE",
      "TKM_PRODUCTOUT_VALUE",
      "ENG_PRODUCTOUT_VALUE",
    ],
    [
      "compositionFor",
      (code) => item.compositionFor(code),
      "RUS_DETAILED_COMPOS",
      "TKM_DETAILED_COMPOS",
      "ENG_DETAILED_COMPOS",
    ],
    ["modifiersFor", (code) => item.modifiersFor(code), "RUS_MODIFIER", "TKM_MODIFIER", "ENG_MODIFIER"],
    [
      "cookingTimeFor",
      (code) => item.cookingTimeFor(code),
      "RUS_COOKING_TIME",
      "TKM_COOKING_TIME",
      "ENG_COOKING_TIME",
    ],
  ])("%s picks Russian, Turkmen, English, and Russian for other codes", (_name, pick, ru, tr, en) => {
    // "tk" does not select Turkmen; only "tr" does. The codes are matched exactly, but "RU" still
    // gives Russian because every unmatched code falls back to it.
    expect(["ru", "tr", "en", "de", "tk", "", "RU"].map(pick)).toEqual([ru, tr, en, ru, ru, ru, ru]);
  });

  it("returns an empty chosen text instead of another language's", () => {
    // Neither record is given the text that is asked for, so that field holds "". The other
    // languages are filled to show that none of them steps in.
    const plain = MenuItem.create({ ITEMNAME_RUS: "Суп", ITEMNAME_ENG: "Soup" });
    expect(plain.nameFor("tr")).toBe("");
    expect(MenuType.create({ ITEMNAME: "Бар", ITEMNAME_TUR: "Bar" }).nameFor("en")).toBe("");
  });
});

describe("menu texts far too long to show", () => {
  const long = (text: string) =>
    MenuItem.fromJson({ ITEMNAME_RUS: text, RUS_DETAILED_COMPOS: text, PRICE_DAY: "1", DISPLAY_ORDER: "1" });

  // The limit counts UTF-16 code units, and the ellipsis is added beyond it, so a cut text can be
  // one unit longer than the limit. In the emoji row 1,999 letters are followed by a pair whose
  // first half is at index 1,999, the last place within the limit of 2,000. The cut therefore
  // moves back by one and keeps just the 1,999 letters. A text of exactly 2,000 units is returned
  // without an ellipsis.
  it.each([
    ["a name of 100,000 letters", "Ж".repeat(100_000), `${"Ж".repeat(LONGEST_SHOWN_TEXT)}…`],
    [
      "a name of 100,000 characters in words",
      "слово ".repeat(20_000),
      `${"слово ".repeat(20_000).slice(0, LONGEST_SHOWN_TEXT)}…`,
    ],
    // A character of two code units across the cut is left out whole.
    [
      "emoji across the cut",
      `${"a".repeat(LONGEST_SHOWN_TEXT - 1)}🍲🍲`,
      `${"a".repeat(LONGEST_SHOWN_TEXT - 1)}…`,
    ],
    ["a text of exactly the longest", "b".repeat(LONGEST_SHOWN_TEXT), "b".repeat(LONGEST_SHOWN_TEXT)],
  ])("shows %s cut short", (_case, text, shown) => {
    // Name and composition are both checked because each reaches the cut through `pickLanguage`,
    // not through code of its own.
    expect(long(text).nameFor("ru")).toBe(shown);
    expect(long(text).compositionFor("ru")).toBe(shown);
    // The record keeps what the server sent, and writes it back whole.
    expect(long(text).ITEMNAME_RUS).toBe(text);
  });
});

describe("MenuConfig", () => {
  // In the first row slot 1 is hidden and slot 2 is empty, which leaves only "9". Marks that are
  // not given count as not hidden, and so does "true", since only "1" sets a mark. The ids are
  // neither sorted nor made unique.
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a hidden and an empty slot",
      { CARTETYPEID_1: "4", MARK_HIDDEN_1: "1", CARTETYPEID_2: "", CARTETYPEID_3: "9" },
      ["9"],
    ],
    [
      "three shown slots, in slot order",
      { CARTETYPEID_1: "7", CARTETYPEID_2: "3", CARTETYPEID_3: "5" },
      ["7", "3", "5"],
    ],
    ["the same id twice", { CARTETYPEID_1: "5", CARTETYPEID_3: "5" }, ["5", "5"]],
    ["a hidden mark that is not 1", { CARTETYPEID_2: "8", MARK_HIDDEN_2: "true" }, ["8"]],
    ["a hidden empty slot", { MARK_HIDDEN_1: "1", CARTETYPEID_2: "2", MARK_HIDDEN_3: "1" }, ["2"]],
    ["no slots", {}, []],
  ])("visibleCarteTypeIds with %s", (_name, json, ids) => {
    expect(MenuConfig.fromJson(json).visibleCarteTypeIds()).toEqual(ids);
  });

  // The result order is fixed as English, Russian, Turkmen, whatever the order of the keys in the
  // JSON. A configuration that offers only Turkish gives an empty list, so callers cannot count on
  // a first entry.
  it.each<[string, Record<string, string>, string[]]>([
    [
      "all three",
      { MARK_ITEMNAME_RUS: "1", MARK_ITEMNAME_TKM: "1", MARK_ITEMNAME_ENG: "1" },
      ["en", "ru", "tr"],
    ],
    ["only Turkish", { MARK_ITEMNAME_TUR: "1" }, []],
    ["Russian and Turkmen", { MARK_ITEMNAME_TKM: "1", MARK_ITEMNAME_RUS: "1" }, ["ru", "tr"]],
    [
      "English and Turkmen",
      { MARK_ITEMNAME_TKM: "1", MARK_ITEMNAME_ENG: "1", MARK_ITEMNAME_RUS: "0" },
      ["en", "tr"],
    ],
  ])("enabledLanguages with %s", (_name, json, languages) => {
    expect(MenuConfig.fromJson(json).enabledLanguages()).toEqual(languages);
  });
});

describe("create", () => {
  it("fills what is not given as a missing key would, price and order 0", () => {
    const item = MenuItem.create({ ITEMID: "5", PRICE_DAY: 12.5 });
    // The order has to be spelled out as "0" for `fromJson`, which would throw without it, while
    // `create` fills it in by itself.
    expect(item.toJson()).toEqual(
      MenuItem.fromJson({ ITEMID: "5", PRICE_DAY: "12.5", DISPLAY_ORDER: "0" }).toJson(),
    );
    expect(MenuCategory.create().DISPLAY_ORDER).toBe(0);
  });

  // `create` is stricter than reading: a fractional order throws here, whereas the text "1.5" is
  // read as 0. The casts get wrong types past the compiler, so the rows with them show that the
  // checks also hold at run time.
  it.each<[string, () => unknown, string]>([
    ["a fractional order", () => MenuItem.create({ DISPLAY_ORDER: 1.5 }), "MenuItem field DISPLAY_ORDER"],
    ["an order beyond 64 bits", () => MenuCategory.create({ DISPLAY_ORDER: 2 ** 64 }), "MenuCategory field"],
    [
      "a price that is not a number",
      () => MenuItem.create({ PRICE_DAY: Number.NaN }),
      "MenuItem field PRICE_DAY",
    ],
    ["an infinite price", () => MenuItem.create({ PRICE_DAY: Number.POSITIVE_INFINITY }), "PRICE_DAY"],
    [
      "a text that is no string",
      () => MenuType.create({ ITEMID: 5 as unknown as string }),
      "MenuType field ITEMID",
    ],
    [
      "a truth value that is no boolean",
      () => MenuConfig.create({ MARK_HIDDEN_1: "1" as unknown as boolean }),
      "MARK_HIDDEN_1",
    ],
  ])("refuses %s, which could not be written and read back", (_name, build, message) => {
    // `build` is handed over uncalled, since the error has to be thrown inside `expect`.
    expect(build).toThrow(message);
  });
});

describe("the shared readers and writers", () => {
  // The statics are handed on as plain functions (the start-up loads lists that way), and the
  // base behind them is shared: each must still build its own class, with its own methods.
  it.each<[string, { fromJson: unknown; fromJsonList: unknown; create: unknown }, unknown, string]>([
    ["MenuType", MenuType, { ITEMNAME: "Бар" }, "nameFor"],
    ["MenuCategory", MenuCategory, { ITEMNAME_RUS: "Супы" }, "nameFor"],
    ["MenuItem", MenuItem, minimalItem, "cookingTimeFor"],
    ["MenuConfig", MenuConfig, { CARTETYPEID_1: "4" }, "visibleCarteTypeIds"],
  ])("%s builds its own records when called detached", (_name, kind, json, method) => {
    // Destructuring cuts the functions off from their class, so they are called below without a
    // `this`. A static that found its class through `this` would fail here.
    const { fromJson, fromJsonList, create } = kind as {
      fromJson: (json: unknown) => object;
      fromJsonList: (json: unknown) => object[];
      create: () => object;
    };
    // Only the type changes: `kind` is the class itself, and `toBeInstanceOf` needs it typed as a
    // constructor.
    const cls = kind as unknown as abstract new (...args: never[]) => object;
    // One record from each way of building, so that a single shared path cannot pass for the
    // others.
    for (const record of [fromJson(json), ...fromJsonList([json]), create()]) {
      expect(record).toBeInstanceOf(cls);
      // The method is looked up by name because it differs per class; finding it shows that the
      // record has its class's own methods and not just the fields.
      expect(typeof (record as Record<string, unknown>)[method]).toBe("function");
    }
    // Also rules out that a record counts as one of the other kinds, which could happen if the
    // classes were all built on one and the same constructor.
    for (const other of [MenuType, MenuCategory, MenuItem, MenuConfig]) {
      if (other !== kind) expect(fromJson(json)).not.toBeInstanceOf(other);
    }
  });
});
