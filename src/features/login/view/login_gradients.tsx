import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { LoginGradients } from './login_gradients_types';
import { usePalette } from '@/common_widgets/contrast_mode';

/** The screen's vertical gradient: primary through primaryDark to secondary. */
export function GradientBackground() {
  const palette = usePalette();
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="loginBackground" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.primary} />
          <Stop offset="0.5" stopColor={palette.primaryDark} />
          <Stop offset="1" stopColor={palette.secondary} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#loginBackground)" />
    </Svg>
  );
}

/** The logo's bar, 120 by 4 with rounded ends, from gradientGreen to gradientTeal. */
export function LogoBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const palette = usePalette();
  return (
    <Svg width={120} height={4} style={style}>
      <Defs>
        <LinearGradient id="logoBar" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={palette.gradientGreen} />
          <Stop offset="1" stopColor={palette.gradientTeal} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="120" height="4" rx="2" ry="2" fill="url(#logoBar)" />
    </Svg>
  );
}

// The native and the web form of this module offer the same operations.
void ({ GradientBackground, LogoBar } satisfies LoginGradients);
