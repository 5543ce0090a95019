// The keys of the screens' texts, read from the English translation file, which is their
// source: a lookup of a key that the file lacks does not compile. Only the type is read;
// nothing of the file is bundled with the code that names a key.

import type { MessageKey } from "./message";

/** Every key of the English translation file: the screens' texts and the services' messages. */
export type EnglishKey = keyof typeof import("../../public/assets/translations/en.json");

/** A key of a screen's text: what the English file holds beside the services' messages. */
export type TextKey = Exclude<EnglishKey, MessageKey>;
