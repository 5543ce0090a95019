import type { BackButton } from "./back_button";

export interface MemoryBackButton extends BackButton {
  /** Presses the back button, as a user would. */
  press(): void;
}

/** A back button that tests press. */
export function createMemoryBackButton(): MemoryBackButton {
  const listeners = new Set<() => void>();
  return {
    listen(onBack) {
      const listener = () => onBack();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press() {
      for (const listener of [...listeners]) listener();
    },
  };
}
