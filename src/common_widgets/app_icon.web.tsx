import { View } from 'react-native';

import { StyleColors } from '@/constants/style_colors';
import type { AppIconName } from './app_icon_glyphs';
import { glyphOf } from './app_icon_glyph';
import type { AppIconForms, AppIconProps } from './app_icon_types';

export type { AppIconName, AppIconProps };

// The browser draws the glyph as an ordinary <svg> element, so screens drawn from the main
// bundle need no SVG library. An icon is decoration: the control around it carries the name.

/**
 * An icon drawn as an SVG path at `size` × `size`. An unknown name leaves the space empty, so
 * no icon font is ever needed.
 */
export function AppIcon({ name, size, color = StyleColors.black, testID, style }: AppIconProps) {
  const glyph = glyphOf(name);
  const icon = (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid={style ? undefined : testID}
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      {glyph ? <path d={glyph} fill={color} /> : null}
    </svg>
  );
  if (!style) return icon;
  return (
    <View style={style} testID={testID} pointerEvents="none" aria-hidden>
      {icon}
    </View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ AppIcon } satisfies AppIconForms);
