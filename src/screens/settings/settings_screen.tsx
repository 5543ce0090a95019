// The staff screen of the tablet: modifiers and theme switches, the server address and the
// service-fee rate, the server page card, and the operations that register the device and
// pull the menu data and the pictures. It shows the state of its SettingsController, made
// once when the screen opens, and hands it what staff do; the theme is the app's own.

import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from "react";
import { Message } from "../../models/message";
import type { TextKey } from "../../models/text_key";
import type { WebView } from "../../platform/web_view/web_view";
import type { ScreenMetrics } from "../../services/device_data";
import { SettingsController } from "../../state/settings_controller";
import { QUESTION_KEYS, type Question } from "../../state/settings_dialog_flow";
import { type SettingsOperations, syncOperations } from "../../state/settings_operations";
import type { SettingsText } from "../../state/settings_text";
import { useApp } from "../../ui/app_context";
import { ICON_ARROW_BACK, Icon } from "../../ui/icons";
import { useNavigator } from "../../ui/navigator/navigator_context";
import { useThemeMode, useThemeState } from "../../ui/theme";
import { ToggleSwitch } from "../../ui/toggle_switch";
import { useScreenSize } from "../../ui/use_screen_size";
import { useStore } from "../../ui/use_store";
import { useSay, useTranslate } from "../../ui/use_translation";
import { AutoUpdateGroup } from "./auto_update_controls";
import { FloatingMessageView, useFloatingMessage } from "./floating_message";
import { KioskLockGroup, ScreenOnGroup, TableNameField } from "./kiosk_controls";
import { ReadinessPanel } from "./readiness_panel";
import { ServerPageView } from "./server_page_view";
import { ConfirmationDialog, ProgressDialog, ResultDialog, WaitDialog } from "./settings_dialogs";
import { SettingsField } from "./settings_field";
import { SettingsIdleReturn } from "./settings_idle_return";
import { IdleReturnGroup, StaffPinGroup } from "./staff_controls";
import "./settings_screen.css";

// The screen's icons were chosen by code points of another numbering of the same icon set
// (check 0xE156, save 0xE550, sync 0xE62F, image 0xE332, link 0xE380,
// percent 0xF320, dark and light mode 0xE1B0 and 0xE37A); the bundled icon font numbers
// these glyphs differently, and at those code points draws unrelated glyphs or none. The back
// button is the app's own ICON_ARROW_BACK, the same glyph as on every other screen.
const ICON_CHECK_URL = 0xe5ca; // check
const ICON_SAVE = 0xe161; // save
const ICON_UPDATE_DATA = 0xe627; // sync
const ICON_UPDATE_IMAGES = 0xe3f4; // image
const ICON_ADDRESS = 0xe157; // link
const ICON_RATE = 0xeb58; // percent
const ICON_THEME_DARK = 0xe51c; // dark_mode
const ICON_THEME_LIGHT = 0xe518; // light_mode

/** The horizontal padding of the page and the side margin of its floating messages. */
function sideMarginFor(screenWidth: number): number {
  // The bounds are exclusive: a width of 899 gives 24, 900 and 1199 both give 32, and 1200 gives
  // 48.
  if (screenWidth < 900) return 24;
  if (screenWidth < 1200) return 32;
  return 48;
}

/**
 * Typing this as a Record over Question makes the compiler reject a question that has no icon, so
 * the confirmation dialog can index it by dialog.question without a fallback.
 */
const QUESTION_ICONS: Readonly<Record<Question, number>> = {
  save: ICON_SAVE,
  update_data: ICON_UPDATE_DATA,
  update_images: ICON_UPDATE_IMAGES,
};

/** The screen's size for a registration, read when it is sent. */
function windowMetrics(): ScreenMetrics {
  // Width and height are in CSS pixels, not device pixels: a 2560 by 1600 panel at ratio 2 reports
  // 1280 by 800. The fallback keeps the ratio from being 0 or undefined in the registration.
  return {
    logicalWidth: window.innerWidth,
    logicalHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/**
 * Draws what the controller's stores hold and passes each action of staff back to the controller.
 * The screen itself keeps little more than the controller and the floating message, so a new
 * setting belongs in the controller, with a useStore line here. The operations prop replaces the
 * ones built from the app and is read on the first render only.
 */
export function SettingsScreen({ operations }: { operations?: SettingsOperations }) {
  const app = useApp();
  const { settings } = app;
  const t = useTranslate();
  const say = useSay();
  const navigator = useNavigator();
  // The switch reads themeMode but changes it through themeState. Its handler ignores the switch's
  // new value and hands the controller a function that toggles the mode, so the controller decides
  // when that function runs.
  const themeState = useThemeState();
  const themeMode = useThemeMode();
  const { width } = useScreenSize();
  const registered = useStore(settings.deviceRegistered);
  // The health line at the bottom appears only once failures is above 0, and the error text is
  // added only when lastError is not null.
  const health = useStore(app.store.health);
  // The initializer form of useState builds the controller on the first render and keeps that
  // instance for as long as the screen is mounted. Building it in the function body would make a
  // new controller at each render, losing the text being typed and making the effect below release
  // and open again each time.
  const [controller] = useState(
    () =>
      new SettingsController({
        settings,
        catalog: app.catalog,
        operations: operations ?? syncOperations(app),
        defaultServerUrl: app.defaultServerUrl,
        // Passed as a function, like windowMetrics, so that the origin is read when the controller
        // asks for it and not when the screen opens. The arrow also keeps the call bound to
        // app.platform.
        pageOrigin: () => app.platform.pageOrigin(),
        screenMetrics: windowMetrics,
        autoUpdate: app.autoUpdate,
      }),
  );
  const modVisible = useStore(controller.modVisible);
  // The address and rate fields take their text from these stores and send edits to editAddress
  // and editRate. No second copy is kept here, so text that the controller changes by itself shows
  // in the field too.
  const addressText = useStore(controller.addressText);
  const rateText = useStore(controller.rateText);
  const pageShown = useStore(controller.pageShown);
  // Serves as the React key of ServerPageView: when the id changes, React discards the old view
  // and mounts a new one, which gets the address from serverPageAddress at that moment. A null id
  // becomes the key "", so going from null to a first id also remounts the view.
  const pageDeviceId = useStore(controller.pageDeviceId);
  const { dialogs } = controller;
  // One value holds whichever dialog is open, and the branches at the end of the markup test its
  // kind, so two dialogs can't be drawn together. The kinds "wait" and "progress" also mark
  // SettingsIdleReturn as busy, while "confirm" and "result" do not.
  const dialog = useStore(dialogs.dialog);
  const readinessCheck = useStore(controller.readinessCheck);
  const mayBeCleared = useStore(controller.picturesMayBeCleared);
  const [message, showMessage] = useFloatingMessage();
  // These ids tie each switch to the span beside it, which gives the switch its accessible name;
  // useId keeps them unique in the page.
  const modifiersLabel = useId();
  const themeLabel = useId();
  const sideMargin = sideMarginFor(width);

  const textOf = (text: SettingsText) =>
    text instanceof Message
      ? say(text)
      : t(
          text.key,
          text.args?.map((arg) => (arg instanceof Message ? say(arg) : arg)),
        );
  // Read when a notice comes, so that it is worded in the language of that moment.
  const latestTextOf = useRef(textOf);
  // Each render makes a new textOf around that render's say and t. The listener below outlives
  // many renders, and without this ref it would go on wording notices in the language it was set
  // up with.
  latestTextOf.current = textOf;

  // Opening and releasing are paired here and not in the initializer above, because only an effect
  // has a cleanup that runs on unmount. Under React's StrictMode a development build runs effect,
  // cleanup and effect again on the same controller, so open has to work after release.
  useEffect(() => {
    controller.open();
    const stopListening = controller.notice.listen((notice) => {
      // A null notice means there is nothing to show. The text is worded once, here, so a message
      // already on screen keeps its language if the language changes, whereas the lines of a
      // result dialog are worded again at each render.
      if (notice !== null) showMessage(latestTextOf.current(notice.text), notice.durationMs);
    });
    // Listening stops before the release, so a notice raised while the controller shuts down does
    // not reach showMessage on a screen that is going away.
    return () => {
      stopListening();
      controller.release();
    };
  }, [controller, showMessage]);
  // Keeps one function identity across renders, as the controller does not change, so
  // ServerPageView is not handed a new onCreated at each keystroke in a field. A null view is
  // passed on to the controller as well.
  const onWebView = useCallback((view: WebView | null) => controller.attachWebView(view), [controller]);

  // The pair follows the registered store, so it swaps while the screen is open, as soon as
  // registration succeeds or is undone. The text key doubles as the React key of the button, so
  // the keys within a pair must differ.
  const buttons: { icon: number; key: TextKey; action: () => void }[] = registered
    ? [
        {
          icon: ICON_UPDATE_DATA,
          key: "settings.update_data",
          // The void operator drops the promise: nothing here waits for it or handles a rejection,
          // so the controller must deal with failures and report them through its stores.
          action: () => void controller.updateMenuData(),
        },
        {
          icon: ICON_UPDATE_IMAGES,
          key: "settings.update_images",
          action: () => void controller.updateImages(),
        },
      ]
    : [
        { icon: ICON_CHECK_URL, key: "settings.check_url", action: () => controller.checkAddress() },
        { icon: ICON_SAVE, key: "settings.save", action: () => void controller.register() },
      ];
  // The floating message gets the same sideMargin, which keeps it in line with the page content at
  // each width; change both together.
  const padding: CSSProperties = { paddingLeft: sideMargin, paddingRight: sideMargin };

  // Some controls reach the same controller method by several routes. The rate is saved by
  // finishing from the keyboard, by leaving the field and by the button, so saveRate must bear
  // repeated calls. The address goes through commitAddress, with true when finished from the
  // keyboard and false when the field is merely left.
  return (
    <main className="settings-screen" style={padding}>
      <header className="settings-title-bar">
        <button
          type="button"
          className="icon-btn settings-back"
          aria-label={t("a11y.back")}
          onClick={() => navigator.pop()}
        >
          <Icon codePoint={ICON_ARROW_BACK} className="settings-back-icon" />
        </button>
        <h1 className="settings-title">{t("settings.db_settings")}</h1>
      </header>

      <div className="settings-switches">
        <StaffPinGroup controller={controller} />
        <span id={modifiersLabel} className="settings-switch-label">
          {t("settings.change_modifiers_visibility")}
        </span>
        <ToggleSwitch
          checked={modVisible}
          onChange={(visible) => void controller.setModVisible(visible)}
          labelledBy={modifiersLabel}
        />
        <span id={themeLabel} className="settings-switch-label">
          {t("settings.theme")}
        </span>
        <ToggleSwitch
          checked={themeMode === "light"}
          onChange={() => void controller.toggleTheme(() => themeState.toggleThemeMode())}
          labelledBy={themeLabel}
          knobIcon={themeMode === "light" ? ICON_THEME_LIGHT : ICON_THEME_DARK}
        />
      </div>

      <div className="settings-fields">
        <SettingsField
          className="settings-address"
          label={t("settings.url_hint")}
          icon={ICON_ADDRESS}
          inputMode="url"
          value={addressText}
          onChange={(text) => controller.editAddress(text)}
          onFinishFromKeyboard={() => void controller.commitAddress(true)}
          onLeave={() => void controller.commitAddress(false)}
          onEditStart={() => controller.editStarted("address")}
          onEditEnd={() => controller.editEnded("address")}
        />
        <SettingsField
          className="settings-rate"
          label={t("settings.service_rate")}
          icon={ICON_RATE}
          inputMode="numeric"
          value={rateText}
          onChange={(text) => controller.editRate(text)}
          onFinishFromKeyboard={() => void controller.saveRate()}
          onLeave={() => void controller.saveRate()}
          onEditStart={() => controller.editStarted("rate")}
          onEditEnd={() => controller.editEnded("rate")}
        />
        <button
          type="button"
          className="btn btn-filled settings-rate-save"
          // Keeps the focus in the field, so that leaving it does not check the rate a second time.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void controller.saveRate()}
        >
          <Icon codePoint={ICON_SAVE} />
          {t("settings.save_rate")}
        </button>
      </div>

      <div className="settings-staff">
        <IdleReturnGroup controller={controller} />
        <AutoUpdateGroup controller={controller} />
        <TableNameField controller={controller} />
        <ScreenOnGroup controller={controller} />
        <KioskLockGroup controller={controller} />
      </div>

      <div className="settings-page-area">
        <ReadinessPanel
          check={() => controller.checkReadiness()}
          autoUpdate={app.autoUpdate}
          checkToken={readinessCheck}
          wide={!pageShown}
        />
        {pageShown && (
          <ServerPageView
            key={pageDeviceId ?? ""}
            initialAddress={controller.serverPageAddress()}
            onCreated={onWebView}
          />
        )}
      </div>

      <div className="settings-buttons">
        {buttons.map((button) => (
          <button
            key={button.key}
            type="button"
            className="btn btn-filled settings-button"
            onClick={button.action}
          >
            <Icon codePoint={button.icon} />
            {t(button.key)}
          </button>
        ))}
      </div>

      {mayBeCleared && (
        <p className="settings-storage-notice" role="status">
          {t("settings.pictures_may_be_cleared")}
        </p>
      )}

      {health.failures > 0 && (
        <p className="settings-store-health" role="status">
          {t("settings.store_health", [health.failures])}
          {health.lastError !== null && <span className="settings-store-error">{health.lastError}</span>}
        </p>
      )}

      <FloatingMessageView message={message} sideMargin={sideMargin} />
      <SettingsIdleReturn busy={dialog?.kind === "wait" || dialog?.kind === "progress"} />

      {dialog?.kind === "confirm" && (
        <ConfirmationDialog
          icon={QUESTION_ICONS[dialog.question]}
          title={t(QUESTION_KEYS[dialog.question].title)}
          message={t(QUESTION_KEYS[dialog.question].message)}
          onAnswer={(yes) => dialogs.answer(yes)}
        />
      )}
      {dialog?.kind === "result" && (
        <ResultDialog
          ok={dialog.ok}
          title={t(dialog.title)}
          message={dialog.lines.map(textOf).join("\n")}
          onClose={() => dialogs.closeResult()}
        />
      )}
      {dialog?.kind === "wait" && <WaitDialog />}
      {dialog?.kind === "progress" && <ProgressDialog fraction={dialog.fraction} total={dialog.total} />}
    </main>
  );
}
