// The app's two looks: a light one in warm paper and brown tones and a dark one in black
// with amber. Both are built from one palette type and one type scale, and reach the
// screens as CSS custom properties on the document's root.

export type ThemeMode = "light" | "dark";

/** A colour as hex RGB with its opacity (1 is opaque). */
export interface ThemeColour {
  readonly hex: string;
  readonly opacity: number;
}

/** The colour roles of a theme; every theme gives every role. */
export interface ThemePalette {
  /** The theme's own base colour: the page behind everything. */
  readonly base: ThemeColour;
  /** The base colour over a background picture: top bars, tab bars. */
  readonly baseTranslucent: ThemeColour;
  /** Product cards, dialogs, sheets. */
  readonly surface: ThemeColour;
  /** Fields and steppers set into a surface. */
  readonly surfaceVariant: ThemeColour;
  readonly outline: ThemeColour;
  readonly divider: ThemeColour;
  /** Filled buttons, the selected tab and segment, prices. */
  readonly accent: ThemeColour;
  /** Text and icons on the accent colour. */
  readonly onAccent: ThemeColour;
  /** Headings and emphasised amounts. */
  readonly accentStrong: ThemeColour;
  /** Pressed state of accent controls. */
  readonly accentDeep: ThemeColour;
  /** Secondary text: captions, hints, labels of fields. */
  readonly textMuted: ThemeColour;
  readonly textDisabled: ThemeColour;
  /** Background of a selected row or chip. */
  readonly selected: ThemeColour;
  /** The cart panel over the menu. */
  readonly panel: ThemeColour;
  /** Behind a caption laid over a product picture. */
  readonly pictureOverlay: ThemeColour;
  /** Behind dialogs and bottom sheets. */
  readonly scrim: ThemeColour;
  /** "In the cart" marks and success notices. */
  readonly success: ThemeColour;
  readonly successDeep: ThemeColour;
  readonly successStrong: ThemeColour;
  readonly warning: ThemeColour;
  /** All text. */
  readonly text: ThemeColour;
  /** The icon of the load-error screen. */
  readonly error: ThemeColour;
  /** The server page card; a page shown there always lies on a dark backdrop. */
  readonly card: ThemeColour;
  /** The layer over the server page while it loads. */
  readonly loadingCover: ThemeColour;
}

export interface TextStyle {
  /** Logical pixels. */
  readonly size: number;
  readonly weight: 500 | 600 | 700;
}

export const TEXT_STYLE_ROLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;

export type TextStyleRole = (typeof TEXT_STYLE_ROLES)[number];

export type TypeScale = Readonly<Record<TextStyleRole, TextStyle>>;

/** Icon buttons of the top bars. */
export interface IconButtonStyle {
  readonly foreground: ThemeColour;
  readonly container: ThemeColour;
  /** Icon size in logical pixels. */
  readonly size: number;
}

/** Spinners and progress bars. */
export interface ProgressIndicatorStyle {
  readonly indicator: ThemeColour;
  readonly track: ThemeColour;
  /** Stroke width in logical pixels. */
  readonly strokeWidth: number;
  readonly lineCap: "round";
}

export interface AppTheme {
  readonly mode: ThemeMode;
  readonly fontFamily: string;
  readonly palette: ThemePalette;
  readonly typeScale: TypeScale;
  readonly iconButton: IconButtonStyle;
  readonly progressIndicator: ProgressIndicatorStyle;
}

export const FONT_FAMILY = "Geologica";

const colour = (hex: string, opacity = 1): ThemeColour => Object.freeze({ hex, opacity });

const style = (size: number, weight: TextStyle["weight"]): TextStyle => Object.freeze({ size, weight });

/** One type scale for both themes; text colour comes from the palette. */
export const TYPE_SCALE: TypeScale = Object.freeze({
  displayLarge: style(36, 700),
  displayMedium: style(32, 700),
  displaySmall: style(28, 700),
  headlineLarge: style(28, 700),
  headlineMedium: style(24, 700),
  headlineSmall: style(20, 700),
  titleLarge: style(24, 600),
  titleMedium: style(20, 600),
  titleSmall: style(16, 600),
  bodyLarge: style(20, 500),
  bodyMedium: style(18, 500),
  bodySmall: style(16, 500),
  labelLarge: style(18, 600),
  labelMedium: style(16, 600),
  labelSmall: style(14, 600),
});

const WHITE = colour("#FFFFFF");
const BLACK = colour("#000000");

const lightPalette: ThemePalette = Object.freeze({
  base: colour("#F0E6DC"),
  baseTranslucent: colour("#F0E6DC", 0.9),
  surface: colour("#FFFDF8"),
  surfaceVariant: colour("#E8DDD0"),
  outline: colour("#D4C8BC"),
  divider: colour("#D4C4B0"),
  accent: colour("#6F4E37"),
  onAccent: WHITE,
  accentStrong: colour("#6E411E"),
  accentDeep: colour("#512E16"),
  textMuted: colour("#8B7355"),
  textDisabled: colour("#B8A898"),
  selected: colour("#E9D3C4"),
  panel: colour("#F9F9EC", 0.78),
  pictureOverlay: colour("#6F4E37", 0.7),
  scrim: colour("#3C2415", 0.78),
  success: colour("#4CB700"),
  successDeep: colour("#1B5E20"),
  successStrong: colour("#2E7D32"),
  warning: colour("#F57F17"),
  text: colour("#3D3028"),
  error: colour("#B71C1C"),
  card: colour("#3C2415", 0.9),
  loadingCover: colour("#8B7355"),
});

const darkPalette: ThemePalette = Object.freeze({
  base: BLACK,
  baseTranslucent: colour("#000000", 0.7),
  surface: colour("#404040"),
  surfaceVariant: colour("#444444"),
  outline: colour("#444444"),
  divider: colour("#404040"),
  accent: colour("#FFB400"),
  onAccent: BLACK,
  accentStrong: colour("#FFB400"),
  accentDeep: colour("#DBDAD6"),
  textMuted: colour("#DBDAD6"),
  textDisabled: colour("#444444"),
  selected: colour("#404040"),
  panel: colour("#000000", 0.7),
  pictureOverlay: colour("#000000", 0.6),
  scrim: colour("#000000", 0.6),
  success: colour("#00FF00"),
  successDeep: colour("#1B5E20"),
  successStrong: colour("#2E7D32"),
  warning: colour("#F57F17"),
  // Nothing is set on the dark text styles: this is the usual near-white of dark Material themes.
  text: colour("#E6E0E9"),
  error: colour("#A40000"),
  card: colour("#000000", 0.8),
  loadingCover: BLACK,
});

export const lightTheme: AppTheme = Object.freeze({
  mode: "light",
  fontFamily: FONT_FAMILY,
  palette: lightPalette,
  typeScale: TYPE_SCALE,
  iconButton: Object.freeze({ foreground: colour("#3D3028"), container: colour("#FFFDF8"), size: 32 }),
  progressIndicator: Object.freeze({
    indicator: colour("#8B7355"),
    track: colour("#8B7355", 0.2),
    strokeWidth: 4,
    lineCap: "round",
  }),
});

export const darkTheme: AppTheme = Object.freeze({
  mode: "dark",
  fontFamily: FONT_FAMILY,
  palette: darkPalette,
  typeScale: TYPE_SCALE,
  iconButton: Object.freeze({ foreground: WHITE, container: colour("#FFB400"), size: 32 }),
  progressIndicator: Object.freeze({
    indicator: WHITE,
    track: colour("#FFB400", 0.2),
    strokeWidth: 4,
    lineCap: "round",
  }),
});

export const appThemes: Readonly<Record<ThemeMode, AppTheme>> = Object.freeze({
  light: lightTheme,
  dark: darkTheme,
});

/**
 * A picture of the app's own art, made in several widths (scripts/make_art.ts) so that the
 * page fetches the one its screen shows rather than the largest.
 */
export interface ArtPicture {
  /** The large tablet's width, for a page that cannot choose. */
  readonly src: string;
  /** Every width, as an img element's srcset. */
  readonly srcSet: string;
}

/**
 * The widths the art is made at (by scripts/make_art.ts): a small tablet, a large one, and a
 * large one at twice the density, so that no screen decodes far more than it shows, nor shows
 * it magnified.
 */
export const ART_WIDTHS: readonly number[] = [1280, 1920, 2560];

/** The picture "assets/img/<name>-<width>.webp", URLs relative to the page. */
function artPicture(name: string): ArtPicture {
  const url = (width: number) => `assets/img/${name}-${width}.webp`;
  return Object.freeze({
    src: url(1920),
    srcSet: ART_WIDTHS.map((width) => `${url(width)} ${width}w`).join(", "),
  });
}

/** The background picture of the menu screens. */
export const MENU_BACKGROUNDS: Readonly<Record<ThemeMode, ArtPicture>> = Object.freeze({
  // Web views cannot decode HEIC, so the dark picture ships as WebP under the same name.
  dark: artPicture("background_02"),
  light: artPicture("background_light"),
});

/**
 * The width a menu background is shown at, for the srcset to choose by: the screen's width,
 * or, standing, the width that covers the screen's height in the picture's landscape
 * proportions (1.6). Every screen and the preload give the same, so they fetch one file.
 */
export const MENU_BACKGROUND_SIZES = "(orientation: portrait) 160vh, 100vw";

/** The intro screen's full-screen title picture, as wide as the screen. */
export const TITLE_PICTURE: ArtPicture = artPicture("title");

export function menuBackgroundFor(mode: ThemeMode): ArtPicture {
  return MENU_BACKGROUNDS[mode];
}

/** CSS text of a colour: hex when opaque, rgba() otherwise. */
export function cssColour({ hex, opacity }: ThemeColour): string {
  if (opacity >= 1) return hex;
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The theme as CSS custom properties: "--color-<role>" for every palette role,
 * "--text-<role>-size" and "--text-<role>-weight" for every text style, the font family and
 * the two component styles.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.palette) as [string, ThemeColour][]) {
    variables[`--color-${kebab(role)}`] = cssColour(value);
  }
  // The Material name of the text colour, for stylesheets that think in those roles.
  variables["--color-on-surface"] = cssColour(theme.palette.text);
  variables["--font-family"] = `"${theme.fontFamily}", system-ui, sans-serif`;
  for (const role of TEXT_STYLE_ROLES) {
    const { size, weight } = theme.typeScale[role];
    variables[`--text-${kebab(role)}-size`] = `${size}px`;
    variables[`--text-${kebab(role)}-weight`] = String(weight);
  }
  variables["--icon-button-color"] = cssColour(theme.iconButton.foreground);
  variables["--icon-button-container"] = cssColour(theme.iconButton.container);
  variables["--icon-button-size"] = `${theme.iconButton.size}px`;
  variables["--progress-color"] = cssColour(theme.progressIndicator.indicator);
  variables["--progress-track"] = cssColour(theme.progressIndicator.track);
  variables["--progress-width"] = `${theme.progressIndicator.strokeWidth}px`;
  variables["--progress-line-cap"] = theme.progressIndicator.lineCap;
  return variables;
}

/** Puts a theme in force on an element (the document's root by default). */
export function applyTheme(mode: ThemeMode, element: HTMLElement = document.documentElement): void {
  const theme = appThemes[mode];
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  element.dataset.theme = mode;
  element.style.colorScheme = mode;
}
