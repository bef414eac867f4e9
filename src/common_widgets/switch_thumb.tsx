import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';

import type { SwitchThumbForms, SwitchThumbProps } from './switch_thumb_types';

/** The switch's thumb, at the off or the on end of its track. */
export function SwitchThumb({
  on,
  travel,
  takeSlide,
  durationMs,
  style,
  testID,
}: SwitchThumbProps) {
  const position = useRef(new Animated.Value(on ? 1 : 0)).current;

  useEffect(() => {
    if (!takeSlide()) {
      position.setValue(on ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [position, on, takeSlide, durationMs]);

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  return <Animated.View testID={testID} style={[style, { transform: [{ translateX }] }]} />;
}

// The native and the web form of this module offer the same operations.
void ({ SwitchThumb } satisfies SwitchThumbForms);
