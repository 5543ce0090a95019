// The settings screen's four modal dialogs: the confirmation before an operation, its
// result, the wait while the menu data updates and the progress of the image update.

import { useId } from "react";
import { Icon } from "../../ui/icons";
import { ModalDialog } from "../../ui/modal_dialog";
import { useTranslate } from "../../ui/use_translation";
import "./settings_dialogs.css";

// check_circle and error (0xE159 and 0xE237 in the numbering the design uses; see settings_screen.tsx).
const ICON_SUCCESS = 0xe86c;
const ICON_FAILURE = 0xe000;
const DIALOG_ICON_SIZE = 48;

/**
 * Every way out goes through `onAnswer`: the confirm button answers true, while cancel and
 * dismissal both answer false, so closing the dialog never starts the operation. The dialog does
 * not hide itself; its owner has to stop rendering it once answered.
 */
export function ConfirmationDialog({
  icon,
  title,
  message,
  onAnswer,
}: {
  /**
   * A code point of the icon font, passed to Icon as it is.
   */
  icon: number;
  title: string;
  message: string;
  onAnswer: (yes: boolean) => void;
}) {
  const t = useTranslate();
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog labelledBy={titleId} describedBy={messageId} onDismiss={() => onAnswer(false)}>
      <div className="settings-dialog-head">
        <Icon codePoint={icon} size={DIALOG_ICON_SIZE} className="settings-dialog-icon" />
        <h2 id={titleId} className="settings-dialog-title settings-dialog-title-large">
          {title}
        </h2>
      </div>
      <p id={messageId} className="settings-dialog-message settings-dialog-clamp-3">
        {message}
      </p>
      <div className="modal-actions">
        <button type="button" className="btn btn-outlined" onClick={() => onAnswer(false)}>
          {t("dialog.cancel")}
        </button>
        <button type="button" className="btn btn-filled" onClick={() => onAnswer(true)} data-autofocus>
          {t("dialog.confirm")}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * `ok` decides only the icon and the tone class; the wording comes ready from the caller, which
 * must keep title and message in step with it. The OK button and dismissal both end in `onClose`,
 * so the caller has one path to handle.
 */
export function ResultDialog({
  ok,
  title,
  message,
  onClose,
}: {
  ok: boolean;
  title: string;
  message: string;
  onClose: () => void;
}) {
  // Generated ids tie the dialog to its heading and message for assistive technology without
  // clashing with other elements on the page.
  const titleId = useId();
  const messageId = useId();
  const tone = ok ? "settings-dialog-success" : "settings-dialog-failure";
  return (
    <ModalDialog labelledBy={titleId} describedBy={messageId} onDismiss={onClose}>
      <div className={`settings-dialog-head ${tone}`}>
        <Icon codePoint={ok ? ICON_SUCCESS : ICON_FAILURE} size={DIALOG_ICON_SIZE} />
        <h2 id={titleId} className="settings-dialog-title">
          {title}
        </h2>
      </div>
      <p id={messageId} className="settings-dialog-message settings-dialog-message-large">
        {message}
      </p>
      <div className="modal-actions">
        {/* A plain literal in every language. */}
        <button type="button" className="btn btn-filled" onClick={onClose}>
          OK
        </button>
      </div>
    </ModalDialog>
  );
}

/** The menu data update runs; the screen closes it when the update has returned. */
export function WaitDialog() {
  // The dialog is marked busy and has neither a button nor an `onDismiss`, so it offers staff no
  // answer to give; it stays until its owner stops rendering it.
  const t = useTranslate();
  const titleId = useId();
  const messageId = useId();
  return (
    <ModalDialog labelledBy={titleId} describedBy={messageId} busy>
      <div className="settings-dialog-head">
        <svg className="spinner" viewBox="0 0 48 48" role="presentation">
          <circle className="spinner-track" cx="24" cy="24" r="20" />
          <circle cx="24" cy="24" r="20" />
        </svg>
        <h2 id={titleId} className="settings-dialog-title">
          {t("settings.updating_data")}
        </h2>
      </div>
      <p id={messageId} className="settings-dialog-message">
        {t("settings.please_wait")}
      </p>
    </ModalDialog>
  );
}

/** The image update runs: the fraction done, and done / total below it. */
export function ProgressDialog({ fraction, total }: { fraction: number; total: number }) {
  // Holds no state of its own: the bar and the count are worked out afresh from `fraction` and
  // `total` on each render.
  const t = useTranslate();
  const titleId = useId();
  // The count is derived back from the fraction, and rounding absorbs floating-point error: 7 of
  // 25 arrives as 0.28 and gives 7 again. Cutting the decimals off instead could show one too few.
  const done = Math.round(fraction * total);
  // Clamped to 0–1 before scaling, so the bar's width stays within 0% and 100%. It follows the
  // fraction, not the rounded count: 0.336 of 50 shows "17 / 50" with the bar at 34%.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <ModalDialog labelledBy={titleId} busy>
      <h2 id={titleId} className="settings-dialog-title">
        {t("settings.updating_images")}
      </h2>
      <div
        className="progress-linear settings-progress"
        role="progressbar"
        aria-labelledby={titleId}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
      >
        <div className="progress-linear-bar" style={{ width: `${percent}%` }} />
      </div>
      <p className="settings-dialog-message settings-progress-count">{`${done} / ${total}`}</p>
    </ModalDialog>
  );
}
