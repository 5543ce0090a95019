// An on/off switch in the Material look: a track and a knob that may carry an icon.

import { Icon } from "./icons";
import "./toggle_switch.css";

export interface ToggleSwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The id of the visible label that names the switch. */
  readonly labelledBy: string;
  /** A glyph on the knob, by code point. */
  readonly knobIcon?: number;
}

export function ToggleSwitch({ checked, onChange, labelledBy, knobIcon }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      className="toggle-switch"
      onClick={() => onChange(!checked)}
    >
      <span className="toggle-switch-knob">
        {knobIcon !== undefined && <Icon codePoint={knobIcon} size={16} />}
      </span>
    </button>
  );
}
