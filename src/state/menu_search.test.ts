import { describe, expect, it } from "vitest";
import { MenuItem } from "../models/menu_item";
import { searchItems } from "./menu_search";

const item = (id: string, ru: [string, string], tk: [string, string], en: [string, string]) =>
  MenuItem.create({
    ITEMID: id,
    ITEMNAME_RUS: ru[0],
    RUS_DETAILED_COMPOS: ru[1],
    ITEMNAME_TKM: tk[0],
    TKM_DETAILED_COMPOS: tk[1],
    ITEMNAME_ENG: en[0],
    ENG_DETAILED_COMPOS: en[1],
  });

const MENU = [
  item(
    "1",
    ["Ёжики в сметане", "говядина, рис, сметана"],
    ["Kirpi köfte", "sygyr eti, tüwi"],
    ["Hedgehog meatballs", "beef, rice, sour cream"],
  ),
  item("2", ["Борщ", "свёкла, капуста"], ["Borş", "şugundyr, kelem"], ["Borscht", "beetroot, cabbage"]),
  item("3", ["Чай зелёный", ""], ["Gök çaý", ""], ["Green tea", ""]),
  item(
    "4",
    ["Плов", "рис, морковь, баранина"],
    ["Palow", "tüwi, käşir, goýun eti"],
    ["Pilaf", "rice, carrot, lamb"],
  ),
  item("5", ["Йогурт", "молоко"], ["Ýogurt", "süýt"], ["Yoghurt", "milk"]),
  // The same product listed under a second category.
  item("2", ["Борщ", "свёкла, капуста"], ["Borş", "şugundyr, kelem"], ["Borscht", "beetroot, cabbage"]),
];

describe("searchItems", () => {
  it.each([
    ["ru", "борщ", ["2"]],
    ["ru", "БОРЩ", ["2"]],
    ["ru", "ежики", ["1"]],
    ["ru", "свекла", ["2"]],
    ["ru", "зеленый", ["3"]],
    ["ru", "йог", ["5"]],
    ["ru", "иогурт", ["5"]],
    ["ru", "рис", ["1", "4"]],
    ["ru", "  рис,   морковь ", ["4"]],
    ["ru", "морковь рис", ["4"]],
    ["ru", "рис сыр", []],
    ["tr", "bors", ["2"]],
    ["tr", "Borş", ["2"]],
    ["tr", "cay", ["3"]],
    ["tr", "ÇAÝ", ["3"]],
    ["tr", "kasir", ["4"]],
    ["tr", "yogurt", ["5"]],
    ["tr", "suyt", ["5"]],
    ["tr", "eti", ["1", "4"]],
    ["en", "tea", ["3"]],
    ["en", "Rice", ["1", "4"]],
  ])("in %s, %j finds %j", (language, query, ids) => {
    expect(searchItems(MENU, query, language).map((found) => found.ITEMID)).toEqual(ids);
  });

  it("looks only in the current language", () => {
    expect(searchItems(MENU, "борщ", "en")).toEqual([]);
    expect(searchItems(MENU, "borscht", "ru")).toEqual([]);
  });

  it.each(["", "   ", ",.-"])("finds nothing for %j: the tabs show the menu", (query) => {
    expect(searchItems(MENU, query, "ru")).toEqual([]);
  });
});
