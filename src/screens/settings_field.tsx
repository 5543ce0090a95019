// An outlined text field of the settings form, with a leading icon and a floating label.
// An edit is finished in one of two ways: from the keyboard (Enter, "done"), or by leaving
// the field (touching outside it, or moving the focus away).

import { type ChangeEvent, type KeyboardEvent, useId, useRef } from "react";
import { Icon } from "../ui/icons";

export interface SettingsFieldProps {
  readonly label: string;
  readonly icon: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The first way: the keyboard's Enter or "done"; the field then gives up the focus. */
  readonly onFinishFromKeyboard: () => void;
  /** The second way: the field lost the focus by any other means. */
  readonly onLeave: () => void;
  readonly inputMode: "url" | "numeric";
  readonly className?: string;
}

export function SettingsField(props: SettingsFieldProps) {
  const id = useId();
  // Set while the field gives up the focus after the first way, so that it does not also run the second.
  const finishing = useRef(false);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    props.onFinishFromKeyboard();
    finishing.current = true;
    event.currentTarget.blur();
    finishing.current = false;
  };
  const onBlur = () => {
    if (!finishing.current) props.onLeave();
  };
  return (
    <div className={`settings-field ${props.className ?? ""}`}>
      <Icon codePoint={props.icon} className="settings-field-icon" />
      <input
        id={id}
        className="settings-field-input"
        type="text"
        inputMode={props.inputMode}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder=" "
        value={props.value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
      />
      <label htmlFor={id} className="settings-field-label">
        {props.label}
      </label>
    </div>
  );
}
