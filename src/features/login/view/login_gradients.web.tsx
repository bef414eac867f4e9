import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { StyleColors } from '@/constants/style_colors';
import type { LoginGradients } from './login_gradients_types';

// The browser draws these gradients itself (CSS linear-gradient), so the login screen needs no
// SVG library on the web.

/** The screen's vertical gradient: primary through primaryDark to secondary. */
export function GradientBackground() {
  return <View style={[StyleSheet.absoluteFill, styles.background]} />;
}

/** The logo's bar, 120 by 4 with rounded ends, from gradientGreen to gradientTeal. */
export function LogoBar({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.bar, style]} />;
}

const styles = StyleSheet.create({
  background: {
    backgroundImage: `linear-gradient(to bottom, ${StyleColors.primary}, ${StyleColors.primaryDark}, ${StyleColors.secondary})`,
  },
  bar: {
    width: 120,
    height: 4,
    borderRadius: 2,
    backgroundImage: `linear-gradient(to right, ${StyleColors.gradientGreen}, ${StyleColors.gradientTeal})`,
  },
});

// The native and the web form of this module offer the same operations.
void ({ GradientBackground, LogoBar } satisfies LoginGradients);
