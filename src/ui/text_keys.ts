// Every interface text the app shows, by text key. The English translation file is the
// source of the keys (`TextKey`, models/text_key.ts), and `TEXT_KEYS` below must list
// exactly those keys: the compiler holds it to them. Each translation file under
// "assets/translations" gives a text for exactly these keys and the services' messages
// (`MESSAGE_KEYS`, whose English texts are in models/message.ts).

import { MESSAGE_KEYS, type MessageKey } from "../models/message";
import type { EnglishKey, TextKey } from "../models/text_key";

export type { TextKey };

export const TEXT_KEYS = [
  // Intro, phone and load-error screens
  "intro.start_button",
  "phone.title",
  "phone.message",
  "errors.load_failed",
  "errors.try_again",
  // The page's own message when a build cannot load (put into the page by the build)
  "errors.app_failed",
  "errors.app_retry",
  // Home screen
  "home.no_categories",
  "home.menu_preparing",
  "home.back_to_start",
  "nav.orders",
  "nav.orders_count",
  "search.open",
  "search.field",
  "search.close",
  "search.nothing_found",
  "search.found",
  // Product screen
  "product.composition",
  "product.modifiers",
  "product.weight",
  "product.cooking_time",
  "cart.price",
  "cart.amount",
  "cart.currency",
  // Cart screen and cart panel
  "cart.title",
  "cart.clear_all",
  "cart.empty",
  "cart.subtotal",
  "cart.service_fee",
  "cart.total",
  "cart.table",
  "dialog.clear_title",
  "dialog.clear_message",
  "dialog.confirm_clear",
  "dialog.cancel",
  // Settings screen
  "settings.db_settings",
  "settings.url_hint",
  "settings.service_rate",
  "settings.change_modifiers_visibility",
  "settings.theme",
  "settings.check_url",
  "settings.save",
  "settings.update_data",
  "settings.update_images",
  "dialog.confirm",
  "settings.confirm_save_title",
  "settings.confirm_save_message",
  "settings.confirm_update_data_title",
  "settings.confirm_update_data_message",
  "settings.confirm_update_images_title",
  "settings.confirm_update_images_message",
  "settings.updating_data",
  "settings.please_wait",
  "settings.updating_images",
  "settings.data_updated",
  "settings.data_updated_message",
  "settings.images_updated",
  "settings.images_updated_message",
  "settings.update_failed",
  "settings.register_success",
  "settings.register_success_message",
  "settings.register_error",
  "settings.address_missing",
  "settings.other_origin",
  "settings.service_rate_updated",
  "settings.service_rate_unchanged",
  "settings.invalid_service_rate",
  "settings.modifiers_visible",
  "settings.modifiers_hidden",
  "settings.store_health",
  "settings.not_saved",
  "settings.images_not_downloaded",
  "settings.pictures_may_be_cleared",
  // Server page card
  "settings.page_left",
  "settings.page_still",
  "settings.page_return",
  "settings.page_unavailable",
  // Screen-reader labels
  "a11y.back",
  "a11y.delete",
  "a11y.menu",
  "a11y.language",
  "a11y.categories",
  "a11y.reload_page",
  "a11y.loading",
  "a11y.server_page",
  "a11y.previous_page",
  // Settings screen: the readiness panel, the staff PIN and the idle return
  "settings.save_rate",
  "readiness.title",
  "readiness.checking",
  "readiness.server_ok",
  "readiness.server_down",
  "readiness.registered",
  "readiness.not_registered",
  "readiness.menu_cards",
  "readiness.menu_items",
  "readiness.menu_updated",
  "readiness.menu_none",
  "readiness.pictures",
  "readiness.pictures_unknown",
  "readiness.pictures_downloading",
  "readiness.next_images_under_way",
  "readiness.storage_kept",
  "readiness.storage_may_clear",
  "readiness.store_healthy",
  "readiness.store_failures",
  "readiness.auto_off",
  "readiness.auto_daily",
  "readiness.auto_hourly",
  "readiness.auto_next",
  "readiness.auto_due",
  "readiness.auto_retry",
  "readiness.auto_running",
  "readiness.auto_waiting",
  "readiness.auto_last",
  "readiness.auto_last_ok",
  "readiness.auto_last_failed",
  "readiness.next_register",
  "readiness.next_update_data",
  "readiness.next_update_images",
  "readiness.ready",
  "pin.title",
  "pin.off",
  "pin.on",
  "pin.set",
  "pin.change",
  "pin.remove",
  "pin.new",
  "pin.repeat",
  "pin.longer_safer",
  "pin.save",
  "pin.mismatch",
  "pin.invalid",
  "pin.saved",
  "pin.removed",
  "pin.save_failed",
  "pin.confirm_remove_title",
  "pin.confirm_remove_message",
  "pin.enter",
  "pin.open",
  "pin.wrong",
  "pin.wait",
  "settings.idle_return",
  "settings.idle_off",
  "settings.idle_minutes",
  "settings.idle_clears_cart",
  "settings.idle_saved",
  "settings.auto_update",
  "settings.auto_update_off",
  "settings.auto_update_daily",
  "settings.auto_update_hourly",
  "settings.auto_update_at",
  "settings.auto_update_hour",
  "settings.auto_update_minute",
  "settings.auto_update_every",
  "settings.auto_update_saved",
  "settings.auto_update_save_failed",
  // Settings screen: the kiosk settings (table name, screen kept on, lock to the menu)
  "kiosk.table_name",
  "kiosk.table_saved",
  "kiosk.table_removed",
  "kiosk.not_saved",
  "kiosk.screen_on",
  "kiosk.screen_from",
  "kiosk.screen_to",
  "kiosk.screen_on_saved",
  "kiosk.screen_off_saved",
  "kiosk.lock",
  "kiosk.lock_on",
  "kiosk.lock_off",
  "kiosk.lock_pinned",
  "kiosk.lock_managed",
  "kiosk.lock_asking",
  "kiosk.lock_not_confirmed",
  "kiosk.lock_ask_again",
  "kiosk.lock_pinned_elsewhere",
  "kiosk.lock_failed",
  "idle.title",
  "idle.message",
  "idle.stay",
] as const satisfies readonly TextKey[];

// Compile-time checks against the English file: a key it holds that the list lacks, or a
// message key it lacks, is named in the error.
type UnlistedTextKey = Exclude<TextKey, (typeof TEXT_KEYS)[number]>;
export const EVERY_TEXT_KEY_LISTED: [UnlistedTextKey] extends [never] ? true : UnlistedTextKey = true;
type MessageKeyNotInEnglish = Exclude<MessageKey, EnglishKey>;
export const EVERY_MESSAGE_IN_ENGLISH: [MessageKeyNotInEnglish] extends [never]
  ? true
  : MessageKeyNotInEnglish = true;

/** What every translation file holds: the screens' texts and the services' messages. */
export const TRANSLATED_KEYS: readonly (TextKey | MessageKey)[] = [...TEXT_KEYS, ...MESSAGE_KEYS];

/**
 * The keys whose text takes one argument, written "{}" in the text. A screen's text takes at
 * most one: `t` fills "{}" in order, and only the services' messages name several.
 */
export const TEXT_KEYS_WITH_ARGUMENT: readonly TextKey[] = [
  "cart.service_fee", // the service rate in per cent, a whole number
  "nav.orders_count", // the number of items in the cart
  "search.found", // how many products a search found
  "settings.images_updated_message", // the number of pictures downloaded
  "settings.register_success_message", // the device identifier
  "settings.other_origin", // the menu server address that the browser build reaches; word joiners keep "--menu-server" on one line
  "settings.store_health", // how many store writes failed in this run
  "settings.not_saved", // the store's error
  "settings.images_not_downloaded", // failed of all, as "3 / 10"
  "readiness.registered", // the device identifier
  "readiness.menu_cards", // how many menu cards the tablet holds
  "readiness.menu_items", // how many items the tablet holds
  "readiness.menu_updated", // the local date and time of the last complete update
  "readiness.pictures", // items with a picture, " / ", items
  "readiness.store_failures", // how many store writes failed in this run
  "readiness.auto_daily", // the local time of day, as "06:00"
  "readiness.auto_hourly", // the hours between runs
  "readiness.auto_next", // the local date and time of the next run
  "readiness.auto_retry", // which retry comes next, 1 to 3
  "readiness.auto_last", // the local date and time the last run started
  "readiness.auto_last_ok", // how many pictures it fetched
  "readiness.auto_last_failed", // the reason, in the app's language
  "settings.auto_update_every", // hours
  "settings.auto_update_save_failed", // the store's error
  "pin.save_failed", // the store's error
  "pin.wrong", // tries left before the wait
  "pin.wait", // seconds left to wait
  "settings.idle_minutes", // minutes
  "idle.message", // seconds left
  "cart.table", // the table's name or number, as staff set it
  "kiosk.not_saved", // the store's error
  "kiosk.screen_on_saved", // the hours, as "10:00–23:00"
  "kiosk.lock_failed", // the platform's reason
];
