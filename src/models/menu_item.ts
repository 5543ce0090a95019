// One product of a menu card. ITEMID also names its image file and its cart line.

import { type FieldValues, field } from "./json_fields";
import { pickLanguage } from "./language";
import { recordBase, recordClass } from "./record_base";

const FIELDS = {
  ITEMID: field.text,
  PARENTID: field.text,
  CARTETYPEID: field.text,
  /** Kept and written back, never used otherwise. */
  IMAGE_NAME: field.text,
  /** Kept and written back, never used otherwise. */
  IMAGE_LOADED: field.truth,
  /** Price in the local currency. Unlike a category's order, the two below may not be missing. */
  PRICE_DAY: field.requiredReal,
  DISPLAY_ORDER: field.requiredInteger,
  ITEMNAME_RUS: field.text,
  ITEMNAME_TKM: field.text,
  ITEMNAME_ENG: field.text,
  ITEMNAME_RUS_FULL: field.text,
  ITEMNAME_TKM_FULL: field.text,
  ITEMNAME_ENG_FULL: field.text,
  /** Portion, shown as the product's weight. */
  RUS_PRODUCTOUT_VALUE: field.text,
  TKM_PRODUCTOUT_VALUE: field.text,
  ENG_PRODUCTOUT_VALUE: field.text,
  RUS_DETAILED_COMPOS: field.text,
  TKM_DETAILED_COMPOS: field.text,
  ENG_DETAILED_COMPOS: field.text,
  RUS_MODIFIER: field.text,
  TKM_MODIFIER: field.text,
  ENG_MODIFIER: field.text,
  RUS_COOKING_TIME: field.text,
  TKM_COOKING_TIME: field.text,
  ENG_COOKING_TIME: field.text,
} as const;

export type MenuItemFields = FieldValues<typeof FIELDS>;

class MenuItemRecord extends recordBase("MenuItem", FIELDS) {
  nameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME_RUS, this.ITEMNAME_TKM, this.ITEMNAME_ENG);
  }

  fullNameFor(code: string): string {
    return pickLanguage(code, this.ITEMNAME_RUS_FULL, this.ITEMNAME_TKM_FULL, this.ITEMNAME_ENG_FULL);
  }

  weightFor(code: string): string {
    return pickLanguage(
      code,
      this.RUS_PRODUCTOUT_VALUE,
      this.TKM_PRODUCTOUT_VALUE,
      this.ENG_PRODUCTOUT_VALUE,
    );
  }

  compositionFor(code: string): string {
    return pickLanguage(code, this.RUS_DETAILED_COMPOS, this.TKM_DETAILED_COMPOS, this.ENG_DETAILED_COMPOS);
  }

  modifiersFor(code: string): string {
    return pickLanguage(code, this.RUS_MODIFIER, this.TKM_MODIFIER, this.ENG_MODIFIER);
  }

  cookingTimeFor(code: string): string {
    return pickLanguage(code, this.RUS_COOKING_TIME, this.TKM_COOKING_TIME, this.ENG_COOKING_TIME);
  }
}

export const MenuItem = recordClass(MenuItemRecord);
export type MenuItem = MenuItemRecord;

/**
 * The largest price, up or down, that the cart adds up: far past any menu's, and far below
 * where sums of such prices and their quantities lose their cents or grow past any number.
 */
export const LARGEST_PRICE = 1e12;

/** Whether the price can go into a cart; past it a product shows no price and is kept out. */
export function isAddablePrice(price: number): boolean {
  return Number.isFinite(price) && Math.abs(price) <= LARGEST_PRICE;
}
