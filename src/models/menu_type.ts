// A menu card ("carte type" on the server); categories and items name it in CARTETYPEID.

import { type FieldValues, field } from "./json_fields";
import { pickLanguage } from "./language";
import { recordBase, recordClass } from "./record_base";

const FIELDS = {
  ITEMID: field.text,
  /** The Russian name; this record has no _RUS suffix. */
  ITEMNAME: field.text,
  ITEMNAME_TKM: field.text,
  ITEMNAME_ENG: field.text,
  /** Turkish name: kept and written back, never shown. */
  ITEMNAME_TUR: field.text,
} as const;

export type MenuTypeFields = FieldValues<typeof FIELDS>;

class MenuTypeRecord extends recordBase("MenuType", FIELDS) {
  nameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME, this.ITEMNAME_TKM, this.ITEMNAME_ENG);
  }
}

export const MenuType = recordClass(MenuTypeRecord);
export type MenuType = MenuTypeRecord;
