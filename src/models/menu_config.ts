// What this device shows: up to three menu-card slots and the offered languages.

import { type FieldValues, field } from "./json_fields";
import type { LanguageCode } from "./language";
import { recordBase, recordClass } from "./record_base";

const FIELDS = {
  CARTETYPEID_1: field.text,
  CARTETYPEID_2: field.text,
  CARTETYPEID_3: field.text,
  MARK_HIDDEN_1: field.truth,
  MARK_HIDDEN_2: field.truth,
  MARK_HIDDEN_3: field.truth,
  /** The three button sizes are kept and written back, never used otherwise. */
  BUTTON_WIDTH: field.integer,
  BUTTON_HEIGHT: field.integer,
  BUTTON_SIZE: field.integer,
  MARK_ITEMNAME_RUS: field.truth,
  MARK_ITEMNAME_TKM: field.truth,
  MARK_ITEMNAME_ENG: field.truth,
  /** Kept and written back; there is no Turkish display language. */
  MARK_ITEMNAME_TUR: field.truth,
} as const;

export type MenuConfigFields = FieldValues<typeof FIELDS>;

class MenuConfigRecord extends recordBase("MenuConfig", FIELDS) {
  /** The ids of the shown, non-empty slots in slot order; an id in two slots is listed twice. */
  visibleCarteTypeIds(): string[] {
    const slots: [string, boolean][] = [
      [this.CARTETYPEID_1, this.MARK_HIDDEN_1],
      [this.CARTETYPEID_2, this.MARK_HIDDEN_2],
      [this.CARTETYPEID_3, this.MARK_HIDDEN_3],
    ];
    return slots.filter(([id, hidden]) => !hidden && id !== "").map(([id]) => id);
  }

  /** English first when offered, since the first entry becomes the start language. */
  enabledLanguages(): LanguageCode[] {
    const languages: LanguageCode[] = [];
    if (this.MARK_ITEMNAME_ENG) languages.push("en");
    if (this.MARK_ITEMNAME_RUS) languages.push("ru");
    if (this.MARK_ITEMNAME_TKM) languages.push("tr");
    return languages;
  }
}

export const MenuConfig = recordClass(MenuConfigRecord);
export type MenuConfig = MenuConfigRecord;
