import { Platform } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { StyleColors } from '@/constants/style_colors';
import type { AppIconName } from './app_icon_glyphs';
import { glyphOf } from './app_icon_glyph';
import type { AppIconForms, AppIconProps } from './app_icon_types';

export type { AppIconName, AppIconProps };

// An icon is decoration: the control around it carries the name. On the web the SVG element
// is an ordinary DOM element, which knows no `accessible` attribute (React rejects the boolean),
// so it is hidden with the ARIA attribute there.
const DECORATIVE: SvgProps = Platform.select<SvgProps>({
  web: { 'aria-hidden': true },
  default: { accessible: false },
});

/**
 * An icon drawn as an SVG path at `size` × `size`. An unknown name leaves the space empty, so
 * no icon font is ever needed.
 */
export function AppIcon({ name, size, color = StyleColors.black, testID, style }: AppIconProps) {
  const glyph = glyphOf(name);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      color={color}
      testID={testID}
      style={style}
      {...DECORATIVE}
      pointerEvents="none"
    >
      {glyph ? <Path d={glyph} fill={color} /> : null}
    </Svg>
  );
}

// The native and the web form of this module offer the same operations.
void ({ AppIcon } satisfies AppIconForms);
