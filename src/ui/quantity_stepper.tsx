// Minus, the quantity, plus: the control with which guests change a product's quantity.

import type { ReadableAtom } from "nanostores";
import { type CSSProperties, memo } from "react";
import { ICON_ADD, ICON_REMOVE, Icon } from "./icons";
import "./quantity_stepper.css";
import { useStore } from "./use_store";

export type StepperSize = "compact" | "large";

interface StepperMeasures {
  readonly button: number;
  readonly icon: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly radius: number;
}

/** Logical pixels: compact on cards and cart rows, large in the product views. */
export const STEPPER_MEASURES: Readonly<Record<StepperSize, StepperMeasures>> = {
  compact: { button: 36, icon: 22, boxWidth: 30, boxHeight: 36, radius: 6 },
  large: { button: 52, icon: 28, boxWidth: 44, boxHeight: 52, radius: 12 },
};

export interface QuantityStepperProps {
  /**
   * The product's quantity. The stepper follows it itself, so a tap re-renders the stepper
   * and not the card or row around it.
   */
  readonly quantity: ReadableAtom<number>;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  readonly size: StepperSize;
}

/** Both buttons stay enabled: minus at 0 simply finds no line to take from. */
export const QuantityStepper = memo(function QuantityStepper({
  quantity,
  onAdd,
  onRemove,
  size,
}: QuantityStepperProps) {
  const shown = useStore(quantity);
  const m = STEPPER_MEASURES[size];
  const button: CSSProperties = { width: m.button, height: m.button };
  return (
    <div className={`stepper stepper-${size}`} style={{ borderRadius: m.radius }}>
      <button type="button" className="stepper-button" style={button} aria-label="−" onClick={onRemove}>
        <Icon codePoint={ICON_REMOVE} size={m.icon} />
      </button>
      <span className="stepper-quantity" style={{ width: m.boxWidth, height: m.boxHeight }}>
        {shown}
      </span>
      <button type="button" className="stepper-button" style={button} aria-label="+" onClick={onAdd}>
        <Icon codePoint={ICON_ADD} size={m.icon} />
      </button>
    </div>
  );
});
