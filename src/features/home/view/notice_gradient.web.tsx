import { StyleSheet, View } from 'react-native';

import { StyleColors, withOpacity } from '@/constants/style_colors';
import { Radius } from '@/constants/style_metrics';
import type { NoticeGradientForms } from './notice_gradient_types';

// The browser draws this gradient itself (CSS linear-gradient), so the home tab needs no SVG
// library on the web.

/**
 * The notice card's background: from the top-left to the bottom-right corner, primary at 10 %
 * to primary at 5 % opacity.
 */
export function NoticeGradient() {
  return <View style={[StyleSheet.absoluteFill, styles.gradient]} testID="notice-gradient" />;
}

const styles = StyleSheet.create({
  gradient: {
    borderRadius: Radius.md,
    backgroundImage: `linear-gradient(to bottom right, ${withOpacity(StyleColors.primary, 0.1)}, ${withOpacity(StyleColors.primary, 0.05)})`,
  },
});

// The native and the web form of this module offer the same operations.
void ({ NoticeGradient } satisfies NoticeGradientForms);
