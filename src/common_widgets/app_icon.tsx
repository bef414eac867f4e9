import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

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
