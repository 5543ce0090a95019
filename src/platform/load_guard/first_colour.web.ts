// Paints the page in the current look's background before anything else of it has loaded, so
// that a start never flashes a white page: the app keeps that colour among the platform
// preferences whenever the look is in force (src/ui/theme/first_colour.ts), and the build puts
// this file into the page itself, ahead of everything (vite.config.ts). It imports nothing.

/** Where the web preferences keep the colour ("prefs." and the app's key "first_colour"). */
const FIRST_COLOUR_STORAGE_KEY = "prefs.first_colour";
/** The look a tablet starts in until it has stored one: the dark look's black. */
const START_COLOUR = "#000000";

interface PaintedWindow {
  readonly document: Document;
  readonly localStorage?: Storage;
}

/** The stored colour when it is one ("#" and six hex digits), else the start look's. */
export function firstColourOf(win: PaintedWindow): string {
  let stored: string | null = null;
  try {
    stored = win.localStorage?.getItem(FIRST_COLOUR_STORAGE_KEY) ?? null;
  } catch {
    // Storage refused: the start look's colour.
  }
  return stored !== null && /^#[0-9a-f]{6}$/i.test(stored) ? stored : START_COLOUR;
}

export function paintFirstColour(win: PaintedWindow): void {
  const colour = firstColourOf(win);
  const html = win.document.documentElement;
  html.style.backgroundColor = colour;
  // The browser's own colours (scroll bars, an empty page's canvas) follow it as well.
  const meta = win.document.createElement("meta");
  meta.name = "color-scheme";
  meta.content = isLight(colour) ? "light" : "dark";
  win.document.head?.append(meta);
}

function isLight(hex: string): boolean {
  const value = Number.parseInt(hex.slice(1), 16);
  const luminance = 0.299 * ((value >> 16) & 255) + 0.587 * ((value >> 8) & 255) + 0.114 * (value & 255);
  return luminance > 128;
}
