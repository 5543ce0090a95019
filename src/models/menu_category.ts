// A group of products within one menu card; shown as a tab of the home screen.

import { type FieldValues, field } from "./json_fields";
import { pickLanguage } from "./language";
import { recordBase, recordClass } from "./record_base";

const FIELDS = {
  ITEMID: field.text,
  ITEMNAME_RUS: field.text,
  ITEMNAME_TKM: field.text,
  ITEMNAME_ENG: field.text,
  CARTETYPEID: field.text,
  /** Sort key within the menu card; unlike an item's, it may be missing (then 0). */
  DISPLAY_ORDER: field.integer,
} as const;

export type MenuCategoryFields = FieldValues<typeof FIELDS>;

class MenuCategoryRecord extends recordBase("MenuCategory", FIELDS) {
  nameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME_RUS, this.ITEMNAME_TKM, this.ITEMNAME_ENG);
  }
}

export const MenuCategory = recordClass(MenuCategoryRecord);
export type MenuCategory = MenuCategoryRecord;
