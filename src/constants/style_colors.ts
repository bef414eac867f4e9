import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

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

/** The palette. Six entries are (re)assigned whenever the light theme is built. */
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
  static gradientTeal = argb(0xff009688);
  static gradientGreen = argb(0xff4caf50);

  lightThemeData(): AppTheme {
    StyleColors.primary = argb(0xff009688);
    StyleColors.whiteBackGroundColor = argb(0xffffffff);
    StyleColors.whiteFontColor = argb(0xffffffff);
    StyleColors.black = argb(0xff000000);
    StyleColors.primaryFontColor = argb(0xff393939);
    StyleColors.borderColor = argb(0xffe1e1e1);
    return buildLightTheme();
  }
}

export interface AppTheme extends MD3Theme {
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

function buildLightTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    colors: {
      ...MD3LightTheme.colors,
      primary: StyleColors.primary,
      onPrimary: StyleColors.whiteFontColor,
      primaryContainer: primarySwatch[100],
      onPrimaryContainer: primarySwatch[900],
      secondary: primarySwatch[700],
      secondaryContainer: primarySwatch[50],
      onSecondaryContainer: primarySwatch[900],
      background: SCREEN_BACKGROUND,
      surface: StyleColors.whiteBackGroundColor,
      onSurface: StyleColors.primaryFontColor,
      onBackground: StyleColors.primaryFontColor,
      outline: StyleColors.borderColor,
      outlineVariant: DIVIDER_COLOR,
      elevation: {
        ...MD3LightTheme.colors.elevation,
        level3: StyleColors.whiteBackGroundColor,
      },
    },
    appBar: {
      backgroundColor: StyleColors.primary,
      foregroundColor: StyleColors.whiteFontColor,
      elevation: 0,
      titleSize: 24,
    },
    screenBackground: SCREEN_BACKGROUND,
    dividerColor: DIVIDER_COLOR,
    segmentedButton: {
      selected: StyleColors.primary,
      unselected: StyleColors.whiteBackGroundColor,
      outline: StyleColors.borderColor,
    },
    dialogBackground: StyleColors.whiteBackGroundColor,
    textColor: StyleColors.primaryFontColor,
  };
}
