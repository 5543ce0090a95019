// An outlined text field of the settings form, with a leading icon and a floating label.
// An edit is finished in one of two ways: from the keyboard (Enter, "done"), or by leaving
// the field (touching outside it, or moving the focus to another control). Focus that goes
// to a frame (a server page calling focus()) or out of the window does not end the edit:
// only staff do, so that what is saved is what they typed, never a half-typed value.

import { type ChangeEvent, type FocusEvent, type KeyboardEvent, useId, useRef } from "react";
import { Icon } from "../../ui/icons";

export interface SettingsFieldProps {
  readonly label: string;
  readonly icon: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The first way: the keyboard's Enter or "done"; the field then gives up the focus. */
  readonly onFinishFromKeyboard: () => void;
  /** The second way: staff moved the focus elsewhere in the app. */
  readonly onLeave: () => void;
  /** Staff began editing (the field has the focus). */
  readonly onEditStart?: () => void;
  /** The edit has ended, either way. */
  readonly onEditEnd?: () => void;
  readonly inputMode: "url" | "numeric" | "text";
  /** The most characters the field takes. */
  readonly maxLength?: number;
  readonly className?: string;
}

export function SettingsField(props: SettingsFieldProps) {
  const id = useId();
  // Set while the field gives up the focus after the first way, so that it does not also run the second.
  const finishing = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    props.onFinishFromKeyboard();
    finishing.current = true;
    event.currentTarget.blur();
    finishing.current = false;
    props.onEditEnd?.();
  };
  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    if (finishing.current) return;
    const input = event.currentTarget;
    // Where the focus went is known only once it has arrived, after the blur.
    setTimeout(() => {
      const now = input.ownerDocument.activeElement;
      // The window lost the focus, and the field gets it back with the window.
      if (now === input) return;
      if (now instanceof HTMLIFrameElement) {
        // A page took it: the edit goes on, with the keyboard back where staff put it.
        input.focus();
        return;
      }
      latest.current.onLeave();
      latest.current.onEditEnd?.();
    }, 0);
  };
  return (
    <div className={`settings-field ${props.className ?? ""}`}>
      <Icon codePoint={props.icon} className="settings-field-icon" />
      <input
        id={id}
        className="settings-field-input"
        type="text"
        inputMode={props.inputMode}
        maxLength={props.maxLength}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder=" "
        value={props.value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => props.onEditStart?.()}
        onBlur={onBlur}
      />
      <label htmlFor={id} className="settings-field-label">
        {props.label}
      </label>
    </div>
  );
}
