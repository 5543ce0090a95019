// The lines an information box shows for a server text: one per line of the text, trimmed,
// blank ones left out, and a lone "-" when nothing is left.

export const NO_INFO = "-";

export function infoLines(text: string): readonly string[] {
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
  return lines.length === 0 ? [NO_INFO] : lines;
}
