// The settings screen's state and operations: the modifiers switch, the two fields (server
// address and service rate), the staff PIN and the idle return, the server page it shows
// and holds while staff type, and the operations that register the device and pull the menu
// data and the pictures, each asked for first and answered with a result dialog (the
// dialogs themselves, one at a time, are its `SettingsDialogFlow`'s). One controller per
// opened screen; its state is loaded once, when it is made. After `release`
// (the screen has closed) an operation still under way stops at its next step and shows
// nothing more. Its texts are translation keys or the services' messages: the screen words
// them in its language.

import { computed } from "nanostores";
import type { AutoUpdateSchedule } from "../models/auto_update";
import type { DeviceSettings } from "../models/device_settings";
import { clockText, type DailyHours, tidyTableName } from "../models/kiosk_settings";
import type { MenuCatalog } from "../models/menu_catalog";
import { type Message, message } from "../models/message";
import type { TextKey } from "../models/text_key";
import { debugLog } from "../platform/debug_log/debug_log";
import type { WebView } from "../platform/web_view/web_view";
import type { ScreenMetrics } from "../services/device_data";
import type { Readiness } from "../services/readiness";
import { serverPageInitialAddress } from "../services/server_page";
import { failureMessage } from "../services/server_requests";
import { hashPin } from "../services/staff_pin";
import { type ImageUpdateResult, NO_ITEMS, type RegisterResult } from "../services/sync_service";
import type { AutoUpdate } from "./auto_update";
import { type Observable, observable, type ReadonlyObservable } from "./observable";
import { SettingsDialogFlow } from "./settings_dialog_flow";
import type { SettingsOperations } from "./settings_operations";
import { checkRate, isOtherOrigin, ratePercentOf } from "./settings_rules";
import type { SettingsText } from "./settings_text";

export const MODIFIERS_MESSAGE_MS = 2000;
export const RATE_MESSAGE_MS = 4000;
export const STAFF_MESSAGE_MS = 4000;
export const CANNOT_CONNECT_MESSAGE = message("download.cannot_connect");

/** A short message for the foot of the screen; every one is a new object, shown afresh. */
export interface SettingsNotice {
  readonly text: SettingsText;
  readonly durationMs: number;
}

export type SettingsFieldName = "address" | "rate" | "table";

export interface SettingsControllerOptions {
  readonly settings: DeviceSettings;
  readonly catalog: Pick<MenuCatalog, "allItems">;
  readonly operations: SettingsOperations;
  /** The server address used while none is stored. */
  readonly defaultServerUrl: string;
  /** The serving page's origin; null in the shell. */
  readonly pageOrigin: () => string | null;
  /** The screen's size, sent with a registration. */
  readonly screenMetrics: () => ScreenMetrics;
  /** The scheduled update, whose schedule staff set here. */
  readonly autoUpdate: Pick<AutoUpdate, "setSchedule">;
}

export class SettingsController {
  private readonly modVisibleState: Observable<boolean>;
  private readonly addressState: Observable<string>;
  private readonly rateState: Observable<string>;
  private readonly pageAskedState = observable("settings.pageAsked", false);
  // A registration under way: its device id is saved before its server address, and the
  // device's page can only be opened once both are.
  private readonly registeringState = observable("settings.registering", false);
  private readonly pageDeviceIdState: Observable<string | null>;
  private readonly readinessCheckState = observable("settings.readinessCheck", 0);
  private readonly mayBeClearedState = observable("settings.picturesMayBeCleared", false);
  private readonly noticeState = observable<SettingsNotice | null>("settings.notice", null);

  /** The modifiers switch. */
  readonly modVisible: ReadonlyObservable<boolean>;
  /** The address field's text, as typed. */
  readonly addressText: ReadonlyObservable<string>;
  /** The service-rate field's text, as typed; a refused rate stays in the field. */
  readonly rateText: ReadonlyObservable<string>;
  /** Whether the server page is shown: once asked for, and while the device is registered. */
  readonly pageShown: ReadonlyObservable<boolean>;
  /** The device id the server page is opened for; a new id gives a new page. */
  readonly pageDeviceId: ReadonlyObservable<string | null>;
  /** The question, busy and result dialogs of the operations. */
  readonly dialogs = new SettingsDialogFlow();
  /** Counts up after every operation, so that the readiness panel checks again. */
  readonly readinessCheck: ReadonlyObservable<number> = this.readinessCheckState;
  /** Whether the platform may clear the pictures; asked on `open` and after every image update. */
  readonly picturesMayBeCleared: ReadonlyObservable<boolean> = this.mayBeClearedState;
  /** The latest message for the foot of the screen. */
  readonly notice: ReadonlyObservable<SettingsNotice | null> = this.noticeState;

  private readonly settings: DeviceSettings;
  private readonly catalog: SettingsControllerOptions["catalog"];
  private readonly operations: SettingsOperations;
  private readonly defaultServerUrl: string;
  private readonly pageOrigin: () => string | null;
  private readonly screenMetrics: () => ScreenMetrics;
  private readonly autoUpdate: SettingsControllerOptions["autoUpdate"];
  /** The whole percentage last saved, against which a typed rate is judged. */
  private ratePercent: number;
  private webView: WebView | null = null;
  // The field being edited: meanwhile the server page is held, so no script of it can take
  // the keyboard from staff (and with it end the edit).
  private editing: SettingsFieldName | null = null;
  private released = false;

  constructor(options: SettingsControllerOptions) {
    this.settings = options.settings;
    this.catalog = options.catalog;
    this.operations = options.operations;
    this.defaultServerUrl = options.defaultServerUrl;
    this.pageOrigin = options.pageOrigin;
    this.screenMetrics = options.screenMetrics;
    this.autoUpdate = options.autoUpdate;
    const { settings } = options;
    this.ratePercent = ratePercentOf(settings.storedServiceRate() ?? 0);
    this.modVisibleState = observable("settings.modVisible", settings.isModVisible());
    this.addressState = observable("settings.addressText", settings.serverUrl() ?? this.defaultServerUrl);
    this.rateState = observable("settings.rateText", String(this.ratePercent));
    this.pageDeviceIdState = observable("settings.pageDeviceId", settings.deviceId());
    this.modVisible = this.modVisibleState;
    this.addressText = this.addressState;
    this.rateText = this.rateState;
    this.pageDeviceId = this.pageDeviceIdState;
    this.pageShown = Object.assign(
      computed(
        [this.pageAskedState, settings.deviceRegistered, this.registeringState],
        (asked, registered, registering) => asked || (registered && !registering),
      ),
      { name: "settings.pageShown" },
    );
  }

  /**
   * The screen has opened (again): asks whether the pictures may be cleared, and shows the
   * picture update under way, which went on while the screen was closed, until it ends.
   */
  open(): void {
    this.released = false;
    this.dialogs.open();
    this.checkPicturesKept();
    const underWay = this.operations.imageRunUnderWay?.() ?? null;
    if (underWay !== null) void this.showImageUpdate(underWay.total);
  }

  /** The screen has closed: a question still open is answered no, and nothing more is shown. */
  release(): void {
    this.released = true;
    this.dialogs.release();
  }

  /** The switch follows at once; it says so once stored, and goes back when the store refused. */
  async setModVisible(visible: boolean): Promise<void> {
    this.modVisibleState.set(visible);
    const saved = await this.stored(
      this.settings.setModVisible(visible),
      {
        key: visible ? "settings.modifiers_visible" : "settings.modifiers_hidden",
      },
      MODIFIERS_MESSAGE_MS,
    );
    if (!saved && this.modVisibleState.get() === visible)
      this.modVisibleState.set(this.settings.isModVisible());
  }

  editAddress(text: string): void {
    this.addressState.set(text);
  }

  editRate(text: string): void {
    this.rateState.set(text);
  }

  /**
   * Judges the typed rate; stores it when it is a new whole percentage from 0 to 100, and says
   * so once it is stored. A rate the store refused stays in the field, to be saved again.
   */
  async saveRate(): Promise<void> {
    const check = checkRate(this.rateState.get(), this.ratePercent);
    if (check.verdict === "store") {
      // Judged against at once, so that the same rate given again meanwhile is not stored twice.
      const before = this.ratePercent;
      this.ratePercent = check.percent;
      const saved = await this.stored(
        this.settings.setServiceRate(check.percent / 100),
        { key: "settings.service_rate_updated" },
        RATE_MESSAGE_MS,
      );
      if (!saved && this.ratePercent === check.percent) this.ratePercent = before;
    } else {
      const key =
        check.verdict === "unchanged" ? "settings.service_rate_unchanged" : "settings.invalid_service_rate";
      this.notify({ key }, RATE_MESSAGE_MS);
    }
  }

  /** Stores a new staff PIN, as its hash only; false when the store refused it (staff are told). */
  async savePin(pin: string): Promise<boolean> {
    try {
      await this.settings.saveStaffPinHash(await hashPin(pin));
    } catch (error) {
      this.notify({ key: "pin.save_failed", args: [failureMessage(error)] }, STAFF_MESSAGE_MS);
      return false;
    }
    this.notify({ key: "pin.saved" }, STAFF_MESSAGE_MS);
    return true;
  }

  /** Removes the staff PIN; the screen has asked for the current one first. */
  async removePin(): Promise<void> {
    try {
      await this.settings.saveStaffPinHash(null);
      this.notify({ key: "pin.removed" }, STAFF_MESSAGE_MS);
    } catch (error) {
      this.notify({ key: "pin.save_failed", args: [failureMessage(error)] }, STAFF_MESSAGE_MS);
    }
  }

  /** How long the guest screens wait before returning to the intro; 0 is never. */
  async setIdleMinutes(minutes: number): Promise<void> {
    await this.stored(
      this.settings.setIdleMinutes(minutes),
      { key: "settings.idle_saved" },
      STAFF_MESSAGE_MS,
    );
  }

  /** Whether the return to the intro clears the order. */
  async setIdleClearsCart(clears: boolean): Promise<void> {
    await this.stored(
      this.settings.setIdleClearsCart(clears),
      { key: "settings.idle_saved" },
      STAFF_MESSAGE_MS,
    );
  }

  /** The look: applied at once, and back to the stored one when the store refused it. */
  async toggleTheme(toggle: () => Promise<void>): Promise<void> {
    await this.stored(toggle(), null, STAFF_MESSAGE_MS);
  }

  /** Stores the automatic update's schedule; says it is saved only once the store has it. */
  setAutoUpdate(schedule: AutoUpdateSchedule): Promise<boolean> {
    return this.stored(
      this.autoUpdate.setSchedule(schedule),
      { key: "settings.auto_update_saved" },
      STAFF_MESSAGE_MS,
      "settings.auto_update_save_failed",
    );
  }

  /**
   * Saves the typed address; then, when staff finished it from the keyboard, opens it in the
   * page. A new address is checked again by the readiness panel; one the store refused stays
   * in the field only, and staff are told.
   */
  async commitAddress(thenLoad: boolean): Promise<void> {
    const text = this.addressState.get();
    const before = this.settings.serverUrl();
    await this.stored(
      this.settings.saveServerUrl(text).then((stored) => {
        if (stored !== null) debugLog(`Server URL updated: ${stored}`);
      }),
      null,
      RATE_MESSAGE_MS,
    );
    if (this.settings.serverUrl() !== before) this.recheck();
    if (thenLoad && !this.released) this.webView?.loadUrl(text.trim());
  }

  /** Shows the server page at the typed address, without saving it. */
  checkAddress(): void {
    this.pageAskedState.set(true);
    this.webView?.loadUrl(this.addressState.get().trim());
  }

  /** The address the server page opens with when it is created. */
  serverPageAddress(): string {
    return serverPageInitialAddress({
      deviceId: this.pageDeviceIdState.get(),
      storedUrl: this.settings.serverUrl(),
      defaultUrl: this.defaultServerUrl,
      fieldText: this.addressState.get(),
    });
  }

  /** The server page's web view, once created, and null when it is gone. */
  attachWebView(view: WebView | null): void {
    this.webView = view;
    if (this.editing !== null) view?.hold(true);
  }

  editStarted(field: SettingsFieldName): void {
    this.editing = field;
    this.webView?.hold(true);
  }

  editEnded(field: SettingsFieldName): void {
    // The focus may already be in the other field, whose edit holds the page on.
    if (this.editing !== field) return;
    this.editing = null;
    this.webView?.hold(false);
  }

  /**
   * Stores the table's name, tidied; says so once it is stored, or why it is not. Gives the
   * name as stored, or null when the store refused it.
   */
  async saveTableName(text: string): Promise<string | null> {
    const { kiosk } = this.settings;
    const before = kiosk.tableName.get();
    if (tidyTableName(text) === before) return before;
    let kept: string;
    try {
      kept = await kiosk.saveTableName(text);
    } catch (error) {
      this.notifyKiosk({ key: "kiosk.not_saved", args: [failureMessage(error)] });
      return null;
    }
    this.notifyKiosk({ key: kept === "" ? "kiosk.table_removed" : "kiosk.table_saved" });
    return kept;
  }

  /** Stores the daily hours the screen is kept on, or null for off; says so once they are stored. */
  setScreenOnHours(hours: DailyHours | null): Promise<boolean> {
    return this.saveKioskSetting(
      () => this.settings.kiosk.saveScreenOnHours(hours),
      hours === null
        ? { key: "kiosk.screen_off_saved" }
        : { key: "kiosk.screen_on_saved", args: [`${clockText(hours.from)}–${clockText(hours.to)}`] },
    );
  }

  /**
   * Runs a kiosk setting's write, then says it is saved, or why it is not; true once it is.
   * Nothing is said before the store has answered.
   */
  async saveKioskSetting(write: () => Promise<unknown>, saved: SettingsText): Promise<boolean> {
    try {
      await write();
    } catch (error) {
      this.notifyKiosk({ key: "kiosk.not_saved", args: [failureMessage(error)] });
      return false;
    }
    this.notifyKiosk(saved);
    return true;
  }

  /** The readiness panel's checks, over the screen's operations; never rejects. */
  checkReadiness(): Promise<Readiness> {
    return this.operations.checkReadiness();
  }

  async register(): Promise<void> {
    if (!(await this.dialogs.ask("save"))) return;
    const address = this.addressState.get().trim();
    if (address === "") {
      this.dialogs.showResult(false, "settings.register_error", { key: "settings.address_missing" });
      return;
    }
    this.registeringState.set(true);
    let result: RegisterResult;
    try {
      result = await this.operations.register(address, this.screenMetrics());
    } catch (error) {
      if (!this.released) this.registeringState.set(false);
      throw error;
    }
    if (this.released) return;
    // Only now is the server address saved too, so the device's page can be opened; its new
    // id comes first, so that the page shown is the device's, never the typed address.
    if (result.ok) this.pageDeviceIdState.set(result.deviceId);
    this.registeringState.set(false);
    this.recheck();
    if (result.ok) {
      this.dialogs.showResult(true, "settings.register_success", {
        key: "settings.register_success_message",
        args: [result.deviceId],
      });
    } else {
      this.dialogs.showResult(false, "settings.register_error", this.failureAt(address, result.reason));
    }
  }

  async updateMenuData(): Promise<void> {
    if (!(await this.dialogs.ask("update_data"))) return;
    const id = this.dialogs.openWait();
    const result = await this.operations.updateMenuData();
    if (this.released) return;
    this.dialogs.closeOwn(id);
    this.recheck();
    if (result.ok)
      this.dialogs.showResult(true, "settings.data_updated", { key: "settings.data_updated_message" });
    else
      this.dialogs.showResult(
        false,
        "settings.update_failed",
        this.failureAt(this.settings.serverUrl(), result.reason),
      );
  }

  async updateImages(): Promise<void> {
    if (!(await this.dialogs.ask("update_images"))) return;
    const items = this.catalog.allItems();
    if (items.length === 0) {
      this.dialogs.showResult(false, "settings.update_failed", NO_ITEMS);
      return;
    }
    const reachable = await this.operations.checkServerReachable();
    if (this.released) return;
    if (!reachable) {
      const address = this.settings.serverUrl();
      this.dialogs.showResult(
        false,
        "settings.update_failed",
        address !== null && this.isOtherOrigin(address) ? this.otherOrigin() : CANNOT_CONNECT_MESSAGE,
      );
      return;
    }
    await this.showImageUpdate(items.length);
  }

  /** Runs the picture update, or follows the one under way, in a progress dialog; then shows its result. */
  private async showImageUpdate(total: number): Promise<void> {
    const id = this.dialogs.openProgress(total);
    const onProgress = (done: number, total: number) => {
      if (!this.released) this.dialogs.showProgress(id, done, total);
    };
    let outcome: ImageUpdateResult;
    try {
      outcome = await this.operations.updateImages(onProgress);
    } catch (error) {
      // The download has stopped its service; the progress dialog must not stay open.
      if (this.released) return;
      this.dialogs.closeOwn(id);
      this.recheck();
      this.dialogs.showResult(false, "settings.update_failed", failureMessage(error));
      return;
    }
    if (this.released) return;
    this.dialogs.closeOwn(id);
    this.recheck();
    this.checkPicturesKept();
    const lines: SettingsText[] = [{ key: "settings.images_updated_message", args: [outcome.downloaded] }];
    // A success with failures says how many of how many did not come.
    if (outcome.failed > 0)
      lines.push({
        key: "settings.images_not_downloaded",
        args: [`${outcome.failed} / ${outcome.downloaded + outcome.failed}`],
      });
    if (outcome.ok) this.dialogs.showResult(true, "settings.images_updated", ...lines);
    else this.dialogs.showResult(false, "settings.update_failed", outcome.reason);
  }

  private checkPicturesKept(): void {
    this.operations.picturesMayBeCleared().then(
      (may) => {
        if (!this.released) this.mayBeClearedState.set(may);
      },
      () => {},
    );
  }

  /** A kiosk setting's outcome, once its write has settled; nothing after the screen closed. */
  private notifyKiosk(text: SettingsText): void {
    if (!this.released) this.notify(text, STAFF_MESSAGE_MS);
  }

  /**
   * Waits for a setting's write: says `saved` (when given) once it is stored, and plainly that
   * it was not (by `notSaved`, with the store's reason) when the store refused. Whether it was
   * stored.
   */
  private async stored(
    write: Promise<unknown>,
    saved: SettingsText | null,
    durationMs: number,
    notSaved: TextKey = "settings.not_saved",
  ): Promise<boolean> {
    try {
      await write;
    } catch (error) {
      if (!this.released) this.notify({ key: notSaved, args: [failureMessage(error)] }, durationMs);
      return false;
    }
    if (saved !== null && !this.released) this.notify(saved, durationMs);
    return true;
  }

  private notify(text: SettingsText, durationMs: number): void {
    this.noticeState.set({ text, durationMs });
  }

  private recheck(): void {
    if (!this.released) this.readinessCheckState.set(this.readinessCheckState.get() + 1);
  }

  private isOtherOrigin(address: string): boolean {
    return isOtherOrigin(address, this.pageOrigin());
  }

  private otherOrigin(): SettingsText {
    return { key: "settings.other_origin", args: [this.defaultServerUrl] };
  }

  /**
   * A failed operation's message; when the browser build could not reach the address at all
   * because it is on another origin, the plain reason and the way to that server instead.
   */
  private failureAt(address: string | null, reason: Message): SettingsText {
    return address !== null && reason.key === "http.failed" && this.isOtherOrigin(address)
      ? this.otherOrigin()
      : reason;
  }
}
