import { Platform } from 'react-native';

import { DEFAULT_PALETTE, type Palette } from './palettes';

/** Turns an ARGB value such as 0xFF009688 into a CSS colour that React Native understands. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  return `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The colour at the given opacity (0 to 1), as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`;
}

export const primarySwatch = {
  50: argb(0xffe0f2f1),
  100: argb(0xffb2dfdb),
  200: argb(0xff80cbc4),
  300: argb(0xff4dd0e1),
  400: argb(0xff26a69a),
  500: argb(0xff009688),
  600: argb(0xff00897b),
  700: argb(0xff00796b),
  800: argb(0xff00695c),
  900: argb(0xff004d40),
} as const;

export const SCREEN_BACKGROUND = argb(0xfff5f5f5);
export const DIVIDER_COLOR = argb(0xffe4e4e4);
/** The colour that shadows are cast in. */
export const SHADOW_COLOR = argb(0xff000000);
/** Secondary text, such as the home tab's notice. */
export const MUTED_TEXT_COLOR = argb(0xff757575);
/** Destructive choices, such as "Sair" in the exit confirmation. */
export const DANGER_COLOR = argb(0xffd32f2f);
/**
 * Answers not yet sent ("Aguardando envio"): dark amber on pale amber, readable (contrast above
 * 6:1) and unlike the attendance colours.
 */
export const PENDING_TEXT_COLOR = argb(0xff8a4b00);
export const PENDING_BACKGROUND_COLOR = argb(0xfffff3e0);
/** The thumb of an on/off switch. */
export const SWITCH_THUMB_COLOR = argb(0xffffffff);

/**
 * The palette of the default look (palettes.ts holds it and the high-contrast one). Six entries
 * are (re)assigned whenever the light theme is built; a theme built for the high-contrast look
 * assigns that look's values to every entry.
 */
export class StyleColors {
  static primary = argb(0xff009688);
  static primaryDark = argb(0xff003057);
  static secondary = argb(0xff73a1b8);
  static accent = argb(0xffff8c00);
  static red = argb(0xffee5757);
  static green = argb(0xff73ba59);
  static grey = argb(0xff9aa0a6);
  static black = argb(0xff000000);
  static borderColor = argb(0xffe1e1e1);
  static greyBackGroundColor = argb(0xffefefef);
  static whiteBackGroundColor = argb(0xffffffff);
  static whiteFontColor = argb(0xffffffff);
  static primaryFontColor = argb(0xff393939);
  static disabledColor = argb(0xffdbdbdb);
  static disabledSwitch = argb(0xff999999);
  static gradientTeal = argb(0xff26a69a);
  static gradientGreen = argb(0xff4caf50);

  lightThemeData(palette: Palette = DEFAULT_PALETTE): AppTheme {
    StyleColors.primary = palette.primary;
    StyleColors.whiteBackGroundColor = palette.whiteBackGroundColor;
    StyleColors.whiteFontColor = palette.whiteFontColor;
    StyleColors.black = palette.black;
    StyleColors.primaryFontColor = palette.primaryFontColor;
    StyleColors.borderColor = palette.borderColor;
    // Constant in the default look; the high-contrast look has its own values.
    StyleColors.accent = palette.accent;
    StyleColors.grey = palette.grey;
    StyleColors.disabledSwitch = palette.disabledSwitch;
    StyleColors.gradientTeal = palette.gradientTeal;
    StyleColors.gradientGreen = palette.gradientGreen;
    return buildLightTheme(palette);
  }
}

/** The colours of the app's Material 3 scheme that differ from the toolkit's light defaults. */
export interface AppThemeColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  background: string;
  surface: string;
  onSurface: string;
  onBackground: string;
  outline: string;
  outlineVariant: string;
  error: string;
  /** Cards and dialogs (elevation level 3) stay white rather than tinted. */
  elevatedSurface: string;
}

/**
 * The app's light theme, free of any toolkit so that the login screen can read it without
 * loading react-native-paper; the signed-in screens turn it into Paper's theme (paper_scope).
 */
export interface AppTheme {
  dark: false;
  version: 3;
  colors: AppThemeColors;
  /** The default font family; browsers without it fall back to a sans-serif face. */
  fontFamily: string | undefined;
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    titleSize: number;
  };
  screenBackground: string;
  dividerColor: string;
  segmentedButton: { selected: string; unselected: string; outline: string };
  dialogBackground: string;
  textColor: string;
}

// Raleway is not bundled: native platforms keep their system font (iOS reports unknown
// families), the web names it first in a sans-serif stack.
const DEFAULT_FONT_FAMILY =
  Platform.OS === 'web' ? 'Raleway, Roboto, "Helvetica Neue", Arial, sans-serif' : undefined;

function buildLightTheme(palette: Palette): AppTheme {
  return {
    dark: false,
    version: 3,
    colors: {
      primary: StyleColors.primary,
      onPrimary: StyleColors.whiteFontColor,
      primaryContainer: primarySwatch[100],
      onPrimaryContainer: primarySwatch[900],
      secondary: primarySwatch[700],
      secondaryContainer: primarySwatch[50],
      onSecondaryContainer: primarySwatch[900],
      background: palette.screenBackground,
      surface: StyleColors.whiteBackGroundColor,
      onSurface: StyleColors.primaryFontColor,
      onBackground: StyleColors.primaryFontColor,
      outline: StyleColors.borderColor,
      outlineVariant: palette.divider,
      error: palette.error,
      elevatedSurface: StyleColors.whiteBackGroundColor,
    },
    fontFamily: DEFAULT_FONT_FAMILY,
    appBar: {
      backgroundColor: StyleColors.primary,
      foregroundColor: StyleColors.whiteFontColor,
      elevation: 0,
      titleSize: 24,
    },
    screenBackground: palette.screenBackground,
    dividerColor: palette.divider,
    segmentedButton: {
      selected: StyleColors.primary,
      unselected: StyleColors.whiteBackGroundColor,
      outline: StyleColors.borderColor,
    },
    dialogBackground: StyleColors.whiteBackGroundColor,
    textColor: StyleColors.primaryFontColor,
  };
}
