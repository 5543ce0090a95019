// The staff screen of the tablet: modifiers and theme switches, the server address and the
// service-fee rate, the server page card, and the operations that register the device and
// pull the menu data and the pictures. Its state is loaded once, when it opens.

import { type CSSProperties, useCallback, useEffect, useId, useRef, useState } from "react";
import { Message, message } from "../models/message";
import type { WebView } from "../platform/web_view/web_view";
import { commitServerAddress, serverUrlOrDefault, storedServerUrl } from "../services/server_address";
import { serverPageInitialAddress } from "../services/server_page";
import { failureMessage } from "../services/server_requests";
import { type ImageUpdateResult, NO_ITEMS, type UpdateResult } from "../services/sync_service";
import { useApp } from "../ui/app_context";
import { ICON_ARROW_BACK, Icon } from "../ui/icons";
import { useNavigator } from "../ui/navigator/navigator_context";
import { useThemeMode, useThemeState } from "../ui/theme";
import { ToggleSwitch } from "../ui/toggle_switch";
import { useScreenSize } from "../ui/use_screen_size";
import { useStore } from "../ui/use_store";
import { useSay, useTranslate } from "../ui/use_translation";
import { FloatingMessageView, useFloatingMessage } from "./floating_message";
import { ReadinessPanel } from "./readiness_panel";
import { ServerPageView } from "./server_page_view";
import { ConfirmationDialog, ProgressDialog, ResultDialog, WaitDialog } from "./settings_dialogs";
import { SettingsField } from "./settings_field";
import { type SettingsOperations, syncOperations } from "./settings_operations";
import { checkRate, isOtherOrigin, ratePercentOf, sideMarginFor } from "./settings_rules";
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

export const MODIFIERS_MESSAGE_MS = 2000;
export const RATE_MESSAGE_MS = 4000;
export const CANNOT_CONNECT_MESSAGE = message("download.cannot_connect");

/** The reason of a failed operation; a result without one gives its English message. */
function reasonOf(result: Pick<UpdateResult, "message" | "reason">): Message {
  return result.reason ?? Message.verbatim(result.message ?? "");
}

type Dialog =
  | { kind: "confirm"; icon: number; title: string; message: string; answer: (yes: boolean) => void }
  | { kind: "result"; ok: boolean; title: string; message: string }
  | { kind: "wait"; id: number }
  | { kind: "progress"; id: number; fraction: number; total: number };

/** False once the screen has closed; every step after an awaited one looks at it first. */
function useOpenRef() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

export function SettingsScreen({ operations }: { operations?: SettingsOperations }) {
  const app = useApp();
  const open = useOpenRef();
  const { catalog, cart, settings } = app;
  const t = useTranslate();
  const say = useSay();
  const navigator = useNavigator();
  const themeState = useThemeState();
  const themeMode = useThemeMode();
  const { width } = useScreenSize();
  const registered = useStore(settings.deviceRegistered);
  const health = useStore(app.store.health);
  const [ops] = useState(() => operations ?? syncOperations(app));

  // Loaded once, when the screen opens.
  const [initial] = useState(() => {
    const ratePercent = ratePercentOf(settings.storedServiceRate() ?? 0);
    return {
      modVisible: settings.isModVisible(),
      ratePercent,
      address: serverUrlOrDefault(settings, app.defaultServerUrl),
      deviceId: settings.deviceId(),
    };
  });
  const [modVisible, setModVisible] = useState(initial.modVisible);
  const [ratePercent, setRatePercent] = useState(initial.ratePercent);
  const [addressText, setAddressText] = useState(initial.address);
  const [rateText, setRateText] = useState(String(initial.ratePercent));
  const [showPage, setShowPage] = useState(false);
  // The device id the server page is opened for; a new id gives a new web view.
  const [pageDeviceId, setPageDeviceId] = useState(initial.deviceId);
  const webView = useRef<WebView | null>(null);
  // The field being edited: meanwhile the server page is held, so no script of it can take
  // the keyboard from staff (and with it end the edit).
  const editing = useRef<"address" | "rate" | null>(null);
  // A registration under way: its device id is saved before its server address, and the
  // device's page can only be opened once both are.
  const [registering, setRegistering] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Changed after every operation, so that the readiness panel checks again.
  const [checkToken, setCheckToken] = useState(0);
  const recheck = () => {
    if (open.current) setCheckToken((token) => token + 1);
  };
  const dialogIds = useRef(0);
  const [message, showMessage] = useFloatingMessage();
  const [mayBeCleared, setMayBeCleared] = useState(false);
  // Asked when the screen opens and after every picture update, which may ask for the storage to be kept.
  const checkPicturesKept = useCallback(() => {
    ops.picturesMayBeCleared().then(
      (may) => {
        if (open.current) setMayBeCleared(may);
      },
      () => {},
    );
  }, [ops, open]);
  useEffect(checkPicturesKept, [checkPicturesKept]);
  const modifiersLabel = useId();
  const themeLabel = useId();
  const sideMargin = sideMarginFor(width);

  const askConfirmation = (icon: number, titleKey: string, messageKey: string) =>
    new Promise<boolean>((resolve) => {
      setDialog({
        kind: "confirm",
        icon,
        title: t(titleKey),
        message: t(messageKey),
        answer: (yes) => {
          setDialog(null);
          resolve(yes);
        },
      });
    });
  /** Asks "settings.confirm_<what>_title" first; true when staff said yes and the screen is still open. */
  const confirmed = async (icon: number, what: "save" | "update_data" | "update_images") =>
    (await askConfirmation(icon, `settings.confirm_${what}_title`, `settings.confirm_${what}_message`)) &&
    open.current;
  const showResult = (ok: boolean, title: string, text: string) =>
    setDialog({ kind: "result", ok, title, message: text });
  /** Opens a wait or progress dialog and gives its id, by which only it is closed again. */
  const openBusy = (busy: { kind: "wait" } | { kind: "progress"; total: number }) => {
    const id = ++dialogIds.current;
    setDialog(
      busy.kind === "wait" ? { kind: "wait", id } : { kind: "progress", id, fraction: 0, total: busy.total },
    );
    return id;
  };
  const closeOwn = (id: number) =>
    setDialog((current) => (current !== null && "id" in current && current.id === id ? null : current));

  const onModifiersChange = (visible: boolean) => {
    setModVisible(visible);
    void cart.setModVisible(visible);
    showMessage(
      t(visible ? "settings.modifiers_visible" : "settings.modifiers_hidden"),
      MODIFIERS_MESSAGE_MS,
    );
  };

  const runRateCheck = () => {
    const check = checkRate(rateText, ratePercent);
    if (check.verdict === "store") {
      cart.setServiceRate(check.percent / 100);
      setRatePercent(check.percent);
      showMessage(t("settings.service_rate_updated"), RATE_MESSAGE_MS);
    } else {
      const key =
        check.verdict === "unchanged" ? "settings.service_rate_unchanged" : "settings.invalid_service_rate";
      showMessage(t(key), RATE_MESSAGE_MS);
    }
  };

  const commitAddress = async (thenLoad: boolean) => {
    const text = addressText;
    try {
      await commitServerAddress(settings, text);
    } catch (error) {
      // The address is held in memory all the same; staff learn that it may not last.
      if (open.current) showMessage(say(failureMessage(error)), RATE_MESSAGE_MS);
    }
    if (thenLoad && open.current) webView.current?.loadUrl(text.trim());
  };

  const checkAddress = () => {
    setShowPage(true);
    webView.current?.loadUrl(addressText.trim());
  };

  /**
   * A failed operation's message; when the browser build could not reach the address at all
   * because it is on another origin, the plain reason and the way to that server instead.
   */
  const failureAt = (address: string | null, reason: Message) =>
    address !== null && reason.key === "http.failed" && isOtherOrigin(address, app.platform.pageOrigin())
      ? t("settings.other_origin", [app.defaultServerUrl])
      : say(reason);

  const register = async () => {
    const yes = await confirmed(ICON_SAVE, "save");
    if (!yes) return;
    const address = addressText.trim();
    if (address === "") {
      showResult(false, t("settings.register_error"), t("settings.address_missing"));
      return;
    }
    setRegistering(true);
    const result = await ops
      .register(address, {
        logicalWidth: window.innerWidth,
        logicalHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      })
      .finally(() => {
        if (open.current) setRegistering(false);
      });
    if (!open.current) return;
    recheck();
    if (result.ok) {
      // Only now is the server address saved too, so the device's page can be opened.
      setPageDeviceId(result.message);
      showResult(
        true,
        t("settings.register_success"),
        t("settings.register_success_message", [result.message]),
      );
    } else {
      showResult(false, t("settings.register_error"), failureAt(address, reasonOf(result)));
    }
  };

  const updateData = async () => {
    const yes = await confirmed(ICON_UPDATE_DATA, "update_data");
    if (!yes) return;
    const id = openBusy({ kind: "wait" });
    const result = await ops.updateMenuData();
    if (!open.current) return;
    closeOwn(id);
    recheck();
    showResult(
      result.ok,
      t(result.ok ? "settings.data_updated" : "settings.update_failed"),
      result.message === null
        ? t("settings.data_updated_message")
        : failureAt(settings.serverUrl(), reasonOf(result)),
    );
  };

  const updateImages = async () => {
    const yes = await confirmed(ICON_UPDATE_IMAGES, "update_images");
    if (!yes) return;
    const items = catalog.allItems();
    if (items.length === 0) {
      showResult(false, t("settings.update_failed"), say(NO_ITEMS));
      return;
    }
    const reachable = await ops.checkServerReachable();
    if (!open.current) return;
    if (!reachable) {
      const address = settings.serverUrl();
      const otherOrigin = address !== null && isOtherOrigin(address, app.platform.pageOrigin());
      showResult(
        false,
        t("settings.update_failed"),
        otherOrigin ? t("settings.other_origin", [app.defaultServerUrl]) : say(CANNOT_CONNECT_MESSAGE),
      );
      return;
    }
    const id = openBusy({ kind: "progress", total: items.length });
    const onProgress = (done: number, total: number) => {
      if (!open.current) return;
      const fraction = total > 0 ? done / total : 0;
      setDialog((current) =>
        current?.kind === "progress" && current.id === id ? { ...current, fraction } : current,
      );
    };
    let outcome: ImageUpdateResult;
    try {
      outcome = await ops.updateImages(onProgress);
    } catch (error) {
      // The download has stopped its service; the progress dialog must not stay open.
      if (!open.current) return;
      closeOwn(id);
      recheck();
      showResult(false, t("settings.update_failed"), say(failureMessage(error)));
      return;
    }
    if (!open.current) return;
    closeOwn(id);
    recheck();
    checkPicturesKept();
    const counts = t("settings.images_updated_message", [outcome.downloaded]);
    // A success with failures says how many of how many did not come.
    const failures =
      outcome.failed > 0
        ? `\n${t("settings.images_not_downloaded", [`${outcome.failed} / ${outcome.downloaded + outcome.failed}`])}`
        : "";
    showResult(
      outcome.ok,
      t(outcome.ok ? "settings.images_updated" : "settings.update_failed"),
      outcome.message === null ? counts + failures : say(reasonOf(outcome)),
    );
  };

  const onWebView = useCallback((view: WebView | null) => {
    webView.current = view;
    if (editing.current !== null) view?.hold(true);
  }, []);
  const editStarted = (field: "address" | "rate") => {
    editing.current = field;
    webView.current?.hold(true);
  };
  const editEnded = (field: "address" | "rate") => {
    // The focus may already be in the other field, whose edit holds the page on.
    if (editing.current !== field) return;
    editing.current = null;
    webView.current?.hold(false);
  };

  const pageShown = showPage || (registered && !registering);
  const buttons: { icon: number; key: string; action: () => void }[] = registered
    ? [
        { icon: ICON_UPDATE_DATA, key: "settings.update_data", action: () => void updateData() },
        { icon: ICON_UPDATE_IMAGES, key: "settings.update_images", action: () => void updateImages() },
      ]
    : [
        { icon: ICON_CHECK_URL, key: "settings.check_url", action: checkAddress },
        { icon: ICON_SAVE, key: "settings.save", action: () => void register() },
      ];
  const padding: CSSProperties = { paddingLeft: sideMargin, paddingRight: sideMargin };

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
        <StaffPinGroup
          showMessage={showMessage}
          confirm={async (icon, titleKey, messageKey) =>
            (await askConfirmation(icon, titleKey, messageKey)) && open.current
          }
        />
        <span id={modifiersLabel} className="settings-switch-label">
          {t("settings.change_modifiers_visibility")}
        </span>
        <ToggleSwitch checked={modVisible} onChange={onModifiersChange} labelledBy={modifiersLabel} />
        <span id={themeLabel} className="settings-switch-label">
          {t("settings.theme")}
        </span>
        <ToggleSwitch
          checked={themeMode === "light"}
          onChange={() => themeState.toggleThemeMode()}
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
          onChange={setAddressText}
          onFinishFromKeyboard={() => void commitAddress(true)}
          onLeave={() => void commitAddress(false)}
          onEditStart={() => editStarted("address")}
          onEditEnd={() => editEnded("address")}
        />
        <SettingsField
          className="settings-rate"
          label={t("settings.service_rate")}
          icon={ICON_RATE}
          inputMode="numeric"
          value={rateText}
          onChange={setRateText}
          onFinishFromKeyboard={runRateCheck}
          onLeave={runRateCheck}
          onEditStart={() => editStarted("rate")}
          onEditEnd={() => editEnded("rate")}
        />
        <button
          type="button"
          className="btn btn-filled settings-rate-save"
          // Keeps the focus in the field, so that leaving it does not check the rate a second time.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={runRateCheck}
        >
          <Icon codePoint={ICON_SAVE} />
          {t("settings.save_rate")}
        </button>
      </div>

      <div className="settings-staff">
        <IdleReturnGroup showMessage={showMessage} />
      </div>

      <div className="settings-page-area">
        <ReadinessPanel check={ops.checkReadiness} checkToken={checkToken} wide={!pageShown} />
        {pageShown && (
          <ServerPageView
            key={pageDeviceId ?? ""}
            initialAddress={serverPageInitialAddress({
              deviceId: pageDeviceId,
              storedUrl: storedServerUrl(settings),
              defaultUrl: app.defaultServerUrl,
              fieldText: addressText,
            })}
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

      {dialog?.kind === "confirm" && (
        <ConfirmationDialog
          icon={dialog.icon}
          title={dialog.title}
          message={dialog.message}
          onAnswer={dialog.answer}
        />
      )}
      {dialog?.kind === "result" && (
        <ResultDialog
          ok={dialog.ok}
          title={dialog.title}
          message={dialog.message}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === "wait" && <WaitDialog />}
      {dialog?.kind === "progress" && <ProgressDialog fraction={dialog.fraction} total={dialog.total} />}
    </main>
  );
}
