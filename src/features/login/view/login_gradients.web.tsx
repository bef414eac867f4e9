import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import type { LoginGradients } from './login_gradients_types';

// The browser draws these gradients itself (CSS linear-gradient), so the login screen needs no
// SVG library on the web.

/** The screen's vertical gradient: primary through primaryDark to secondary. */
export function GradientBackground() {
  const styles = useStyles();
  return <View style={[StyleSheet.absoluteFill, styles.background]} />;
}

/** The logo's bar, 120 by 4 with rounded ends, from gradientGreen to gradientTeal. */
export function LogoBar({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.bar, style]} />;
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    background: {
      backgroundImage: `linear-gradient(to bottom, ${c.primary}, ${c.primaryDark}, ${c.secondary})`,
    },
    bar: {
      width: 120,
      height: 4,
      borderRadius: 2,
      backgroundImage: `linear-gradient(to right, ${c.gradientGreen}, ${c.gradientTeal})`,
    },
  }),
);

// The native and the web form of this module offer the same operations.
void ({ GradientBackground, LogoBar } satisfies LoginGradients);
