// A captioned box of a product's server text, one trimmed line per line of the text.

import type { CSSProperties } from "react";
import { infoLines } from "./info_lines";

export interface InfoBoxProps {
  readonly label: string;
  readonly text: string;
  /** The lines scroll inside the box when they do not fit (the landscape layout). */
  readonly scrolls?: boolean;
  readonly style?: CSSProperties;
}

export function InfoBox({ label, text, scrolls = false, style }: InfoBoxProps) {
  return (
    <section className={scrolls ? "info-box info-box-scrolls" : "info-box"} style={style}>
      <h2 className="info-box-caption">{`${label} :`}</h2>
      <ul className="info-box-lines">
        {infoLines(text).map((line, index) => (
          // Lines may repeat; their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole with its text
          <li key={index}>{line}</li>
        ))}
      </ul>
    </section>
  );
}
