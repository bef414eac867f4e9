import { StyleSheet, View, type ViewStyle } from 'react-native';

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
export function CircularSpinner({
  color,
  size = 20,
  strokeWidth = 2,
  testID,
}: CircularSpinnerProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View testID={testID} style={[{ width: size, height: size }, styles.turning]} aria-hidden>
      <svg width={size} height={size}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </svg>
    </View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ CircularSpinner } satisfies CircularSpinnerForms);
