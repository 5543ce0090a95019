// The shipped translation files against the text keys the code uses.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { SUPPORTED_LANGUAGES } from "../models/language";
import { MESSAGE_KEYS, MESSAGE_TEXTS, message } from "../models/message";
import { createMemoryPreferences } from "../platform/preferences/preferences.memory";
import { assetTranslationLoader, Localization, parseTranslations, translationFilePath } from "./localization";
import { TEXT_KEYS, TEXT_KEYS_WITH_ARGUMENT, TRANSLATED_KEYS } from "./text_keys";

const ROOT = join(import.meta.dirname, "../..");
const readAsset = (path: string) => readFileSync(join(ROOT, "public", path), "utf8");

const files = SUPPORTED_LANGUAGES.map((code) => {
  const path = translationFilePath(code);
  return { code, texts: parseTranslations(path, readAsset(path)) };
});

const placeholders = (text: string) => text.split("{}").length - 1;

describe.each(files)("the $code translation file", ({ texts }) => {
  it("has a text for exactly the keys the app uses, the services' messages included", () => {
    expect([...texts.keys()].sort()).toEqual([...TRANSLATED_KEYS].sort());
  });

  it("has no empty texts", () => {
    expect([...texts].filter(([, text]) => text.trim() === "").map(([key]) => key)).toEqual([]);
  });

  it("has one placeholder in the texts that take an argument and none elsewhere", () => {
    const counts = Object.fromEntries(TEXT_KEYS.map((key) => [key, placeholders(texts.get(key) ?? "")]));
    const expected = Object.fromEntries(
      TEXT_KEYS.map((key) => [key, TEXT_KEYS_WITH_ARGUMENT.includes(key) ? 1 : 0]),
    );
    expect(counts).toEqual(expected);
  });

  it("gives each message as many placeholders as its English text", () => {
    const counts = MESSAGE_KEYS.map((key) => [key, placeholders(texts.get(key) ?? "")]);
    expect(counts).toEqual(MESSAGE_KEYS.map((key) => [key, placeholders(MESSAGE_TEXTS[key])]));
  });
});

it("words the messages in the English file exactly as the services return them", () => {
  const english = files.find((file) => file.code === "en")?.texts;
  expect(Object.fromEntries(MESSAGE_KEYS.map((key) => [key, english?.get(key)]))).toEqual(MESSAGE_TEXTS);
});

it("lists every text key that the app's code looks up", () => {
  // Lookups are written t("key") with the function of useTranslate, or translate("key").
  const lookup = /\b(?:t|translate)\(\s*["'`]([^"'`]+)["'`]/g;
  const unknown: string[] = [];
  for (const file of sourceFiles(join(ROOT, "src"))) {
    for (const [, key] of readFileSync(file, "utf8").matchAll(lookup)) {
      if (!(TEXT_KEYS as readonly string[]).includes(key ?? ""))
        unknown.push(`${relative(ROOT, file)}: ${key}`);
    }
  }
  expect(unknown).toEqual([]);
});

it("reads the shipped files through the asset loader, arguments included", async () => {
  const localization = await Localization.init(createMemoryPreferences({ locale: "tr" }), "ru-RU", {
    loadTranslations: assetTranslationLoader(async (path) => readAsset(path)),
  });
  await localization.start("en");
  expect(localization.translate("cart.service_fee", [13])).toBe("Hyzmat tölegi (13%)");
  await localization.setLanguage("ru");
  expect(localization.translate("settings.register_success_message", ["TAB-7"])).toBe(
    "Идентификатор устройства: TAB-7",
  );
  expect(localization.say(message("server.exception", message("server.error_status", 503)))).toBe(
    "Сбой: Ошибка сервера: 503",
  );
});

/** The app's source files, without tests and without the key list itself. */
function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== "text_keys.ts")
      yield path;
  }
}
