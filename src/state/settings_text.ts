// What the settings screen says to staff, in its notices and its dialogs, before it is worded
// in the screen's language.

import type { Message } from "../models/message";
import type { TextKey } from "../models/text_key";

/** A text for staff: a key of the translation files with its arguments, or a service's message. */
export type SettingsText =
  Message | { readonly key: TextKey; readonly args?: readonly (string | number | Message)[] };
