/*
 * Draws the ring from spinnerRing and turns it by looping one animated value from 0 to 1, mapped
 * to a full rotation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { spinnerRing } from './circular_spinner_ring';
import type { CircularSpinnerForms, CircularSpinnerProps } from './circular_spinner_types';

/** An indeterminate circular progress spinner: a three-quarter ring that keeps turning. */
export function CircularSpinner({ color, testID, ...ring }: CircularSpinnerProps) {
  const { size, circle } = spinnerRing(ring);
  // Kept in a ref so that a new render continues the turn instead of starting from a fresh value.
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Linear easing keeps the speed constant across the restart, and 360deg looks the same as
    // 0deg, so no jump shows. At 450 ms the value is 0.5, or 180deg.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the spinner is unmounted.
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      style={{ width: size, height: size, transform: [{ rotate }] }}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Svg width={size} height={size}>
        <Circle {...circle} stroke={color} />
      </Svg>
    </Animated.View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ CircularSpinner } satisfies CircularSpinnerForms);
