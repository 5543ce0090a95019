// A short message floating at the foot of the screen for a few seconds; a new one takes the
// place of the one shown.

import { useCallback, useEffect, useRef, useState } from "react";

export interface FloatingMessage {
  readonly text: string;
  /** Counts messages, so that the same text again shows afresh. */
  readonly serial: number;
}

/** The message shown now and a way to show the next one for a given time. */
export function useFloatingMessage(): [FloatingMessage | null, (text: string, durationMs: number) => void] {
  const [message, setMessage] = useState<FloatingMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string, durationMs: number) => {
    clearTimeout(timer.current);
    serial.current += 1;
    setMessage({ text, serial: serial.current });
    timer.current = setTimeout(() => setMessage(null), durationMs);
  }, []);
  return [message, show];
}

export function FloatingMessageView({
  message,
  sideMargin,
}: {
  message: FloatingMessage | null;
  sideMargin: number;
}) {
  return (
    <div className="floating-message-area" role="status" style={{ left: sideMargin, right: sideMargin }}>
      {message !== null && (
        <div key={message.serial} className="floating-message">
          {message.text}
        </div>
      )}
    </div>
  );
}
