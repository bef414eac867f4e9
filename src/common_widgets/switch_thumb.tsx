import { useEffect, useRef } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface SwitchThumbProps {
  on: boolean;
  /** How far the thumb moves from the off end to the on end. */
  travel: number;
  /** Asked once per change of `on`: whether the thumb slides there (true) or jumps. */
  takeSlide: () => boolean;
  durationMs: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
}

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
