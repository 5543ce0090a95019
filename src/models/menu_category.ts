// A group of products within one menu card; shown as a tab of the home screen.

import {
  type FieldSource,
  type FieldValues,
  field,
  fillFields,
  readFields,
  readList,
  recordBase,
} from "./json_fields";
import { pickLanguage } from "./language";

const RECORD = "MenuCategory";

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

export class MenuCategory extends recordBase(FIELDS) {
  private constructor(source: FieldSource<typeof FIELDS>) {
    super(source);
  }

  static fromJson(json: unknown): MenuCategory {
    return new MenuCategory(readFields(RECORD, FIELDS, json));
  }

  static fromJsonList(value: unknown): MenuCategory[] {
    return readList(RECORD, value, MenuCategory.fromJson);
  }

  static listToJson(list: readonly MenuCategory[]): Record<string, string>[] {
    return list.map((record) => record.toJson());
  }

  /** A record from the given fields, the rest as when their keys are missing. */
  static create(values: Partial<MenuCategoryFields> = {}): MenuCategory {
    return new MenuCategory(fillFields(RECORD, FIELDS, values));
  }

  nameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME_RUS, this.ITEMNAME_TKM, this.ITEMNAME_ENG);
  }
}
