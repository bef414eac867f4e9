import { Platform, type TextStyle } from 'react-native';

import { StyleColors } from './style_colors';

// Browsers without Roboto fall back to a sans-serif face instead of their serif default.
const FONT_FAMILY =
  Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

function style(size: number, color: string | undefined): TextStyle {
  return {
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fontWeight: '400',
    letterSpacing: 0.5,
    lineHeight: size * 1.2,
    ...(color ? { color } : {}),
  };
}

/** The named text styles, created at first use. */
export class StyleTexts {
  private static cache = new Map<string, TextStyle>();

  private static once(name: string, make: () => TextStyle): TextStyle {
    let value = StyleTexts.cache.get(name);
    if (!value) {
      value = make();
      StyleTexts.cache.set(name, value);
    }
    return value;
  }

  static get fontStyleBlackText(): TextStyle {
    return StyleTexts.once('black', () => style(16, StyleColors.black));
  }

  static get fontStylePlaceHolder(): TextStyle {
    return StyleTexts.once('placeholder', () => style(16, StyleColors.grey));
  }

  static get fontStyleErrorText(): TextStyle {
    return StyleTexts.once('error', () => style(14, undefined));
  }

  /** A variant of a style with another size: the line height follows the size. */
  static resized(base: TextStyle, fontSize: number, extra: TextStyle = {}): TextStyle {
    return { ...base, fontSize, lineHeight: fontSize * 1.2, ...extra };
  }
}
