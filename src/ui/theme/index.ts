// The themes as the app root and the screens use them. Importing this module also brings
// in the bundled Geologica faces and the global stylesheet, once.

import "./fonts.css";
import "./base.css";

export {
  type AppTheme,
  type ArtPicture,
  applyTheme,
  appThemes,
  cssColour,
  darkTheme,
  FONT_FAMILY,
  type IconButtonStyle,
  lightTheme,
  MENU_BACKGROUND_SIZES,
  MENU_BACKGROUNDS,
  menuBackgroundFor,
  type ProgressIndicatorStyle,
  TEXT_STYLE_ROLES,
  type TextStyle,
  type TextStyleRole,
  type ThemeColour,
  type ThemeMode,
  type ThemePalette,
  TITLE_PICTURE,
  TYPE_SCALE,
  type TypeScale,
  themeCssVariables,
} from "./app_theme";
export { keepFirstColour } from "./first_colour";
export { sharedThemeState, ThemeState } from "./theme_state";
export { useAppliedTheme, useThemeMode, useThemeState } from "./use_theme";
