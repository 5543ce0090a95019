// The full-screen centred column of the small notice screens (phone, load error).

import type { CSSProperties, ReactNode } from "react";

/**
 * The gap is spread in after columnStyle, so the caller's value wins even if columnStyle later
 * gains one of its own.
 */
export function CentredNotice({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <main style={screenStyle}>
      <div style={{ ...columnStyle, gap }}>{children}</div>
    </main>
  );
}

const screenStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "auto",
};

/**
 * Leaves gap out, since each notice passes its own.
 */
const columnStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: 32,
  textAlign: "center",
};
