// The shipped translation files against the text keys the code uses.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SUPPORTED_LANGUAGES } from "../models/language";
import { MESSAGE_KEYS, MESSAGE_TEXTS, message } from "../models/message";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { assetTranslationLoader, Localization, parseTranslations, translationFilePath } from "./localization";
import { TEXT_KEYS, TEXT_KEYS_WITH_ARGUMENT, TRANSLATED_KEYS } from "./text_keys";

const ROOT = join(import.meta.dirname, "../..");
const readAsset = (path: string) => readFileSync(join(ROOT, "public", path), "utf8");

/**
 * The files are parsed while the tests are being collected, because describe.each needs the list
 * by then.
 */
const files = SUPPORTED_LANGUAGES.map((code) => {
  const path = translationFilePath(code);
  return { code, texts: parseTranslations(path, readAsset(path)) };
});

/** A text's placeholders, "{}" or "{name}", in sorted order. */
const placeholdersOf = (text: string) => [...text.matchAll(/\{\w*\}/g)].map(([found]) => found).sort();

/**
 * Without an English file the map is empty, and the comparisons below fail by naming keys instead
 * of throwing here.
 */
const english = files.find((file) => file.code === "en")?.texts ?? new Map<string, string>();

describe.each(files)("the $code translation file", ({ texts }) => {
  it("has a text for exactly the keys the app uses, the services' messages included", () => {
    // Sorting both sides leaves the file free to order its keys, while a missing key and a surplus
    // one both fail.
    expect([...texts.keys()].sort()).toEqual([...TRANSLATED_KEYS].sort());
  });

  it("has no empty texts", () => {
    // A text of nothing but spaces counts as empty. The list holds keys, so a failure names the
    // texts to fill in.
    expect([...texts].filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
  });

  it("gives every text the placeholders of its English text", () => {
    // Placeholders are compared sorted, so a translation may move "{name}" within its sentence but
    // not drop, rename or repeat it. A missing text counts as one without placeholders.
    const of = (source: ReadonlyMap<string, string>) =>
      Object.fromEntries(TRANSLATED_KEYS.map((key) => [key, placeholdersOf(source.get(key) ?? "")]));
    expect(of(texts)).toEqual(of(english));
  });
});

it("gives one placeholder to the English texts that take an argument, none elsewhere", () => {
  // Whole objects are compared rather than key by key, so one failure shows every text that is
  // off. A named placeholder fails here too, since just "{}" is expected.
  const counts = Object.fromEntries(TEXT_KEYS.map((key) => [key, placeholdersOf(english.get(key) ?? "")]));
  const expected = Object.fromEntries(
    TEXT_KEYS.map((key) => [key, TEXT_KEYS_WITH_ARGUMENT.includes(key) ? ["{}"] : []]),
  );
  expect(counts).toEqual(expected);
});

it("names every placeholder of a message that has several", () => {
  // In order, "{}" leaves a translation no way to put its arguments in another order.
  const unnamed = MESSAGE_KEYS.filter((key) => {
    // A text with "{}" twice is listed, and so is one that mixes "{}" with a name; a single "{}"
    // passes, having no order to lose.
    const found = placeholdersOf(MESSAGE_TEXTS[key]);
    return found.length > 1 && found.includes("{}");
  });
  expect(unnamed).toEqual([]);
});

it("words the messages in the English file exactly as the services return them", () => {
  // A key absent from the English file gives undefined here, which does not equal the message's
  // text and so fails.
  expect(Object.fromEntries(MESSAGE_KEYS.map((key) => [key, english.get(key)]))).toEqual(MESSAGE_TEXTS);
});

it("reads the shipped files through the asset loader, arguments included", async () => {
  // The stored "tr" has to win: the first text expected below is from that file, although the
  // device's language is "ru-RU" and start is given "en".
  const localization = await Localization.init(createMemoryPreferences({ locale: "tr" }), "ru-RU", {
    loadTranslations: assetTranslationLoader(async (path) => readAsset(path)),
  });
  await localization.start("en");
  expect(localization.translate("cart.service_fee", [13])).toBe("Hyzmat tölegi (13%)");
  await localization.setLanguage("ru");
  expect(localization.translate("settings.register_success_message", ["TAB-7"])).toBe(
    "Идентификатор устройства: TAB-7",
  );
  // The inner message is an argument of the outer one. It is put into the current language with
  // its 503 first, and the result fills the outer text's placeholder.
  expect(localization.say(message("server.exception", message("server.error_status", 503)))).toBe(
    "Сбой: Ошибка сервера: 503",
  );
  expect(localization.say(message("download.progress", 3, 10))).toBe("Загружено 3 из 10");
});
