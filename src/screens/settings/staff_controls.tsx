// The settings screen's staff controls: the optional staff PIN (set, change, remove) and the
// idle return to the intro (off, or after some minutes, and whether it clears the order).

import { type FormEvent, useId, useState } from "react";
import { isValidPin, MAX_PIN_DIGITS } from "../../services/staff_pin";
import type { SettingsController } from "../../state/settings_controller";
import { useApp } from "../../ui/app_context";
import { Icon } from "../../ui/icons";
import { ModalDialog } from "../../ui/modal_dialog";
import { ToggleSwitch } from "../../ui/toggle_switch";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import { PinPrompt } from "../shared/pin_prompt";
import "../shared/pin_prompt.css";
import "./staff_controls.css";

const ICON_PIN = 0xe897; // lock
const ICON_IDLE = 0xe8b5; // schedule

/** The idle waits staff choose from, in minutes; 0 is off. */
const IDLE_CHOICES = [0, 1, 2, 3, 5, 10, 15, 30] as const;

export interface StaffControlsProps {
  /** The settings screen's controller, which stores what staff choose and says so. */
  readonly controller: SettingsController;
}

/**
 * Where changing the PIN stands: the current PIN asked for before a change or a removal (so
 * that settings left open are no way to take the PIN over), then the new PIN.
 */
type PinStep = "none" | "current_for_change" | "current_for_removal" | "new";

/** The PIN's state and its buttons, with the dialogs that ask for the current and the new PIN. */
export function StaffPinGroup({ controller }: StaffControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const pinSet = useStore(settings.staffPinSet);
  const [step, setStep] = useState<PinStep>("none");
  const close = () => setStep("none");

  return (
    <div className="staff-group staff-pin-group">
      <Icon codePoint={ICON_PIN} className="staff-icon" />
      <span className="staff-label">
        {t("pin.title")}: {t(pinSet ? "pin.on" : "pin.off")}
      </span>
      <button
        type="button"
        className="btn btn-outlined staff-button"
        onClick={() => setStep(pinSet ? "current_for_change" : "new")}
      >
        {t(pinSet ? "pin.change" : "pin.set")}
      </button>
      {pinSet && (
        <button
          type="button"
          className="btn btn-outlined staff-button"
          onClick={() => setStep("current_for_removal")}
        >
          {t("pin.remove")}
        </button>
      )}
      {step === "current_for_change" && (
        <PinPrompt
          title="pin.change"
          action="dialog.confirm"
          onOpen={() => setStep("new")}
          onCancel={close}
        />
      )}
      {step === "current_for_removal" && (
        <PinPrompt
          title="pin.confirm_remove_title"
          description="pin.confirm_remove_message"
          action="pin.remove"
          onOpen={() => {
            close();
            void controller.removePin();
          }}
          onCancel={close}
        />
      )}
      {step === "new" && <PinDialog save={(pin) => controller.savePin(pin)} onClose={close} />}
    </div>
  );
}

/** How long the guest screens wait before returning to the intro, and whether that clears the order. */
export function IdleReturnGroup({ controller }: StaffControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const idleMinutes = useStore(settings.idleMinutes);
  const clearsCart = useStore(settings.idleClearsCart);
  const idleLabel = useId();
  const clearsLabel = useId();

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
        onChange={(event) => void controller.setIdleMinutes(Number(event.target.value))}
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
        onChange={(clears) => void controller.setIdleClearsCart(clears)}
        labelledBy={clearsLabel}
      />
    </div>
  );
}

/** Asks for the new PIN twice; `save` stores only its hash. Closes once it has been tried. */
function PinDialog({
  save: savePin,
  onClose,
}: {
  save: (pin: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const t = useTranslate();
  const titleId = useId();
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [problem, setProblem] = useState<"invalid" | "mismatch" | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!isValidPin(first)) return setProblem("invalid");
    if (first !== second) return setProblem("mismatch");
    setSaving(true);
    await savePin(first);
    onClose();
  };

  return (
    <ModalDialog labelledBy={titleId} onDismiss={saving ? undefined : onClose}>
      <form className="staff-pin-form" onSubmit={(event) => void save(event)}>
        <h2 id={titleId} className="staff-pin-title">
          {t("pin.title")}
        </h2>
        <p className="staff-pin-hint">{t("pin.longer_safer")}</p>
        <PinField label={t("pin.new")} value={first} onChange={setFirst} autoFocus />
        <PinField label={t("pin.repeat")} value={second} onChange={setSecond} />
        <p className="pin-notice" role="alert">
          {problem !== null && t(problem === "invalid" ? "pin.invalid" : "pin.mismatch")}
        </p>
        <div className="modal-actions">
          <button type="button" className="btn btn-outlined" disabled={saving} onClick={onClose}>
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

/** A labelled field for a new PIN that keeps only digits, at most twelve. */
function PinField({
  label,
  value,
  onChange,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (digits: string) => void;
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
        onChange={(event) => onChange(event.target.value.replace(/\D/g, "").slice(0, MAX_PIN_DIGITS))}
        data-autofocus={autoFocus || undefined}
      />
    </>
  );
}
