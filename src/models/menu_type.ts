// A menu card ("carte type" on the server); categories and items name it in CARTETYPEID.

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

const RECORD = "MenuType";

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

export class MenuType extends recordBase(FIELDS) {
  private constructor(source: FieldSource<typeof FIELDS>) {
    super(source);
  }

  static fromJson(json: unknown): MenuType {
    return new MenuType(readFields(RECORD, FIELDS, json));
  }

  static fromJsonList(value: unknown): MenuType[] {
    return readList(RECORD, value, MenuType.fromJson);
  }

  static listToJson(list: readonly MenuType[]): Record<string, string>[] {
    return list.map((record) => record.toJson());
  }

  /** A record from the given fields, the rest as when their keys are missing. */
  static create(values: Partial<MenuTypeFields> = {}): MenuType {
    return new MenuType(fillFields(RECORD, FIELDS, values));
  }

  nameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME, this.ITEMNAME_TKM, this.ITEMNAME_ENG);
  }
}
