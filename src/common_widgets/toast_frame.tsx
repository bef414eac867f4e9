import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import type { ToastFrameForms, ToastFrameProps } from './toast_frame_types';

import { TOAST_LIFETIME_MS, TOAST_TRANSITION_MS } from './toast_service';

const useNativeDriver = Platform.OS !== 'web';

/**
 * A toast's card as it enters (fading in while it slides 40 from the end edge) and, so that the
 * leave transition ends exactly when the toast's life does, leaves.
 */
export function ToastFrame({ style, testID, children }: ToastFrameProps) {
  const visibility = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(visibility, {
      toValue: 1,
      duration: TOAST_TRANSITION_MS,
      useNativeDriver,
    }).start();
    const leave = setTimeout(() => {
      Animated.timing(visibility, {
        toValue: 0,
        duration: TOAST_TRANSITION_MS,
        useNativeDriver,
      }).start();
    }, TOAST_LIFETIME_MS - TOAST_TRANSITION_MS);
    return () => clearTimeout(leave);
  }, [visibility]);

  const translateX = visibility.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[style, { opacity: visibility, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ ToastFrame } satisfies ToastFrameForms);
