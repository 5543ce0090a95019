// The staff PIN prompt, in front of every way into the settings while a PIN is set, and in
// front of changing or removing the PIN. It says how many tries are left after a wrong PIN,
// and after five in a row it counts the minute down and takes no try until it is over.

import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import type { TextKey } from "../../models/text_key";
import { MAX_PIN_DIGITS } from "../../services/staff_pin";
import { useApp } from "../../ui/app_context";
import { ModalDialog } from "../../ui/modal_dialog";
import { useTranslate } from "../../ui/use_translation";
import "./pin_prompt.css";

type Notice = { kind: "none" } | { kind: "wrong"; triesLeft: number } | { kind: "wait" };

export interface PinPromptProps {
  /** The right PIN was typed. */
  readonly onOpen: () => void;
  readonly onCancel: () => void;
  /** The title's text key; "pin.title" unless given. */
  readonly title?: TextKey;
  /** A line above the field that says what the PIN is asked for, by text key. */
  readonly description?: TextKey;
  /** The text key of the button that takes the PIN; "pin.open" unless given. */
  readonly action?: TextKey;
}

export function PinPrompt({
  onOpen,
  onCancel,
  title = "pin.title",
  description,
  action = "pin.open",
}: PinPromptProps) {
  const { staffPin } = useApp();
  const t = useTranslate();
  const titleId = useId();
  const fieldId = useId();
  const noticeId = useId();
  const [pin, setPin] = useState("");
  const [checking, setChecking] = useState(false);
  const [notice, setNotice] = useState<Notice>(() =>
    staffPin.waitLeftMs() > 0 ? { kind: "wait" } : { kind: "none" },
  );
  const waitSeconds = useWaitSeconds(
    notice.kind === "wait",
    () => staffPin.waitLeftMs(),
    () => setNotice({ kind: "none" }),
  );
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (checking || notice.kind === "wait" || pin === "") return;
    setChecking(true);
    const answer = await staffPin.tryPin(pin);
    if (!open.current) return;
    setChecking(false);
    setPin("");
    if (answer.kind === "open") onOpen();
    else if (answer.kind === "wrong") setNotice({ kind: "wrong", triesLeft: answer.triesLeft });
    else setNotice({ kind: "wait" });
  };

  const waiting = notice.kind === "wait";
  return (
    <ModalDialog labelledBy={titleId} describedBy={noticeId} onDismiss={onCancel}>
      <form className="pin-prompt" onSubmit={(event) => void submit(event)}>
        <h2 id={titleId} className="pin-prompt-title">
          {t(title)}
        </h2>
        {description !== undefined && <p className="pin-prompt-description">{t(description)}</p>}
        <label htmlFor={fieldId} className="pin-prompt-label">
          {t("pin.enter")}
        </label>
        <input
          id={fieldId}
          className="pin-field"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={MAX_PIN_DIGITS}
          value={pin}
          disabled={waiting}
          onChange={(event) => setPin(event.target.value.replace(/\D/g, ""))}
          data-autofocus
        />
        <p id={noticeId} className="pin-notice" role="status" aria-live="polite">
          {notice.kind === "wrong" && t("pin.wrong", [notice.triesLeft])}
          {waiting && t("pin.wait", [waitSeconds])}
        </p>
        <div className="modal-actions">
          <button type="button" className="btn btn-outlined" onClick={onCancel}>
            {t("dialog.cancel")}
          </button>
          <button type="submit" className="btn btn-filled" disabled={waiting || checking || pin === ""}>
            {t(action)}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/**
 * The whole seconds still to wait, read from the clock at every render, so that no render
 * shows a stale count; while `active` the prompt renders once a second, and `onOver` is told
 * when the wait has run out.
 */
function useWaitSeconds(active: boolean, leftMs: () => number, onOver: () => void): number {
  const [, setTicks] = useState(0);
  const latest = useRef({ leftMs, onOver });
  latest.current = { leftMs, onOver };
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => {
      setTicks((ticks) => ticks + 1);
      if (latest.current.leftMs() <= 0) latest.current.onOver();
    }, 1000);
    return () => clearInterval(timer);
  }, [active]);
  return Math.ceil(leftMs() / 1000);
}
