import { StyleSheet, View, type ViewStyle } from 'react-native';

import { spinnerRing } from './circular_spinner_ring';
import type { CircularSpinnerForms, CircularSpinnerProps } from './circular_spinner_types';

// The browser turns the ring with a CSS animation, so the login button's spinner needs neither
// the animation library nor the SVG library on the web.

// React Native Web's style sheet takes CSS keyframes; React Native's style types do not know them.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });

/** An indeterminate circular progress spinner: a three-quarter ring that keeps turning. */
export function CircularSpinner({ color, testID, ...ring }: CircularSpinnerProps) {
  const { size, circle } = spinnerRing(ring);
  return (
    <View testID={testID} style={[{ width: size, height: size }, styles.turning]} aria-hidden>
      <svg width={size} height={size}>
        <circle {...circle} stroke={color} />
      </svg>
    </View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ CircularSpinner } satisfies CircularSpinnerForms);
