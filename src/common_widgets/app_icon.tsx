import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { StyleColors } from '@/constants/style_colors';
import { APP_ICON_GLYPHS, type AppIconName } from './app_icon_glyphs';

export type { AppIconName };

export interface AppIconProps {
  /** A name of APP_ICON_GLYPHS; the toolkit's own controls may pass any text. */
  name: AppIconName | (string & {});
  size: number;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

function glyphOf(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(APP_ICON_GLYPHS, name)
    ? APP_ICON_GLYPHS[name as AppIconName]
    : undefined;
}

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
      accessible={false}
      pointerEvents="none"
    >
      {glyph ? <Path d={glyph} fill={color} /> : null}
    </Svg>
  );
}
