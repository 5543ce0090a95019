// The settings screen's staff controls: the optional staff PIN (set, change, remove) and the
// idle return to the intro (off, or after some minutes, and whether it clears the order).

import { type FormEvent, useId, useState } from "react";
import { failureMessage } from "../services/server_requests";
import { hashPin, isValidPin } from "../services/staff_pin";
import { useApp } from "../ui/app_context";
import { Icon } from "../ui/icons";
import { ModalDialog } from "../ui/modal_dialog";
import { ToggleSwitch } from "../ui/toggle_switch";
import { useStore } from "../ui/use_store";
import { useSay, useTranslate } from "../ui/use_translation";
import "./pin_prompt.css";
import "./staff_controls.css";

export const ICON_PIN = 0xe897; // lock
const ICON_IDLE = 0xe8b5; // schedule

/** The idle waits staff choose from, in minutes; 0 is off. */
export const IDLE_CHOICES = [0, 1, 2, 3, 5, 10, 15, 30] as const;

export const STAFF_MESSAGE_MS = 4000;

export interface StaffControlsProps {
  /**
   * Takes text that is already translated: the callers here run t() before handing it over, so the
   * screen only has to show it for the given time.
   */
  readonly showMessage: (text: string, ms: number) => void;
  /** Asks whether to remove the PIN, with the screen's confirmation dialog; true when staff said yes. */
  readonly confirmRemoval: () => Promise<boolean>;
}

/** The PIN's state and its buttons, with the dialog that asks for a new PIN. */
export function StaffPinGroup({ showMessage, confirmRemoval }: StaffControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const say = useSay();
  const pinSet = useStore(settings.staffPinSet);
  const [editingPin, setEditingPin] = useState(false);

  // A refusal ends here with nothing changed and no message. Removal means storing null in place
  // of a hash. The group's label and buttons are not touched here, because they follow the
  // settings' own staffPinSet store.
  const removePin = async () => {
    if (!(await confirmRemoval())) return;
    try {
      await settings.saveStaffPinHash(null);
      showMessage(t("pin.removed"), STAFF_MESSAGE_MS);
    } catch (error) {
      // The failure is first put into the screen's language by say(), then set as the argument of
      // the translated sentence, so both parts read in one language.
      showMessage(t("pin.save_failed", [say(failureMessage(error))]), STAFF_MESSAGE_MS);
    }
  };

  // One flag, pinSet, picks the state text, the wording of the first button and whether the remove
  // button exists. PinDialog is mounted only while editingPin is true, so each opening starts with
  // empty fields and no earlier problem notice.
  return (
    <div className="staff-group staff-pin-group">
      <Icon codePoint={ICON_PIN} className="staff-icon" />
      <span className="staff-label">
        {t("pin.title")}: {t(pinSet ? "pin.on" : "pin.off")}
      </span>
      <button type="button" className="btn btn-outlined staff-button" onClick={() => setEditingPin(true)}>
        {t(pinSet ? "pin.change" : "pin.set")}
      </button>
      {pinSet && (
        <button type="button" className="btn btn-outlined staff-button" onClick={() => void removePin()}>
          {t("pin.remove")}
        </button>
      )}
      {editingPin && (
        <PinDialog
          onDone={(saved) => {
            // Runs for both a cancel and a stored PIN. The dialog closes either way, but only a
            // stored one is announced.
            setEditingPin(false);
            if (saved) showMessage(t("pin.saved"), STAFF_MESSAGE_MS);
          }}
          onFailed={(error) => {
            // A failed save closes the dialog too, and the typed digits go with its state, so
            // staff open it again and enter both fields anew.
            setEditingPin(false);
            showMessage(t("pin.save_failed", [say(failureMessage(error))]), STAFF_MESSAGE_MS);
          }}
        />
      )}
    </div>
  );
}

/** How long the guest screens wait before returning to the intro, and whether that clears the order. */
export function IdleReturnGroup({ showMessage }: Pick<StaffControlsProps, "showMessage">) {
  const { settings } = useApp();
  const t = useTranslate();
  const idleMinutes = useStore(settings.idleMinutes);
  const clearsCart = useStore(settings.idleClearsCart);
  // Ties the visible text to its control: this id joins the label to the select, and the one below
  // names the switch through labelledBy. Generated ids stay distinct if the group is ever drawn
  // twice.
  const idleLabel = useId();
  const clearsLabel = useId();

  // Expects a number, so the select's handler converts the option's text first: choosing "10"
  // passes 10, and the off entry passes 0.
  const chooseIdle = (minutes: number) => {
    settings.setIdleMinutes(minutes);
    showMessage(t("settings.idle_saved"), STAFF_MESSAGE_MS);
  };

  return (
    <div className="staff-group">
      <Icon codePoint={ICON_IDLE} className="staff-icon" />
      <label htmlFor={idleLabel} className="staff-label">
        {t("settings.idle_return")}
      </label>
      <select
        id={idleLabel}
        className="staff-select"
        value={idleMinutes}
        onChange={(event) => chooseIdle(Number(event.target.value))}
      >
        {IDLE_CHOICES.map((minutes) => (
          <option key={minutes} value={minutes}>
            {minutes === 0 ? t("settings.idle_off") : t("settings.idle_minutes", [minutes])}
          </option>
        ))}
      </select>
      <span id={clearsLabel} className="staff-label">
        {t("settings.idle_clears_cart")}
      </span>
      <ToggleSwitch
        checked={clearsCart}
        onChange={(clears) => settings.setIdleClearsCart(clears)}
        labelledBy={clearsLabel}
      />
    </div>
  );
}

/** Asks for the new PIN twice; stores only its hash. */
function PinDialog({
  onDone,
  onFailed,
}: {
  /**
   * True once the hash is stored, false when staff leave without saving. The parent answers this
   * call and onFailed by unmounting the dialog.
   */
  onDone: (saved: boolean) => void;
  onFailed: (error: unknown) => void;
}) {
  const { settings } = useApp();
  const t = useTranslate();
  const titleId = useId();
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  // Set by a refused submit and not cleared by typing, so the notice stays until another refused
  // submit replaces it or the dialog closes.
  const [problem, setProblem] = useState<"invalid" | "mismatch" | null>(null);
  // Never set back to false here: success and failure both end in a callback that removes the
  // dialog. A parent that kept it open after a failure would leave its buttons disabled.
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    if (saving) return;
    // Validity is tested before equality, so "12" typed twice is judged by isValidPin and not
    // passed merely for matching. The second entry needs no validity test of its own, since it
    // must equal the first.
    if (!isValidPin(first)) return setProblem("invalid");
    if (first !== second) return setProblem("mismatch");
    setSaving(true);
    try {
      // Hashing sits inside the try as well, so a failure to hash is reported in the same way as a
      // failure to store.
      await settings.saveStaffPinHash(await hashPin(first));
    } catch (error) {
      onFailed(error);
      return;
    }
    // Kept outside the try, so an error thrown by the parent's handler is not reported as a failed
    // save.
    onDone(true);
  };

  // While saving, no dismiss handler is passed and Cancel is disabled, so a PIN about to be stored
  // cannot be reported as cancelled.
  return (
    <ModalDialog labelledBy={titleId} onDismiss={saving ? undefined : () => onDone(false)}>
      <form className="staff-pin-form" onSubmit={(event) => void save(event)}>
        <h2 id={titleId} className="staff-pin-title">
          {t("pin.title")}
        </h2>
        <PinField label={t("pin.new")} value={first} onChange={setFirst} autoFocus />
        <PinField label={t("pin.repeat")} value={second} onChange={setSecond} />
        <p className="pin-notice" role="alert">
          {problem !== null && t(problem === "invalid" ? "pin.invalid" : "pin.mismatch")}
        </p>
        <div className="modal-actions">
          <button type="button" className="btn btn-outlined" disabled={saving} onClick={() => onDone(false)}>
            {t("dialog.cancel")}
          </button>
          <button type="submit" className="btn btn-filled" disabled={saving}>
            {t("pin.save")}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/** A labelled field for a new PIN that keeps only digits, at most eight. */
function PinField({
  label,
  value,
  onChange,
  autoFocus = false,
}: {
  label: string;
  value: string;
  /**
   * Receives the cleaned text, not what was typed. Other characters are dropped before the cut to
   * eight, so separators in pasted text use up no places: "12-34-56-78-9" arrives as "12345678".
   */
  onChange: (digits: string) => void;
  /**
   * When false, the attribute is left out altogether through `|| undefined`; React would write a
   * plain false on a data attribute as the text "false", and the attribute would still be present.
   */
  autoFocus?: boolean;
}) {
  const id = useId();
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="pin-field"
        type="password"
        inputMode="numeric"
        autoComplete="new-password"
        value={value}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, 8))}
        data-autofocus={autoFocus || undefined}
      />
    </>
  );
}
