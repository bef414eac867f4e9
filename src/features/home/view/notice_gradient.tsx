import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { StyleColors } from '@/constants/style_colors';
import { Radius } from '@/constants/style_metrics';
import type { NoticeGradientForms } from './notice_gradient_types';

/**
 * The notice card's background: from the top-left to the bottom-right corner, primary at 10 %
 * to primary at 5 % opacity.
 */
export function NoticeGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID="notice-gradient">
      <Defs>
        <LinearGradient id="noticeGradient" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={StyleColors.primary} stopOpacity={0.1} />
          <Stop offset="1" stopColor={StyleColors.primary} stopOpacity={0.05} />
        </LinearGradient>
      </Defs>
      <Rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        rx={Radius.md}
        ry={Radius.md}
        fill="url(#noticeGradient)"
      />
    </Svg>
  );
}

// The native and the web form of this module offer the same operations.
void ({ NoticeGradient } satisfies NoticeGradientForms);
