/*
 * Draws a switch whose value is owned by the parent: a press only reports the opposite value, and
 * the thumb moves when the parent renders with it. A ref remembers that the press happened, and
 * SwitchThumb collects that mark through takeSlide to choose between sliding and jumping. Colours
 * come from the props or, failing those, from the palette.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SWITCH_THUMB_COLOR } from '@/constants/style_colors';
import { usePalette } from './contrast_mode';
import { SwitchThumb } from './switch_thumb';

const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
const THUMB_SIZE = 27;
const THUMB_INSET = 2;
/**
 * The free width left to the thumb: 51 - 27 - 2 * 2 = 20.
 */
const THUMB_TRAVEL = TRACK_WIDTH - THUMB_SIZE - THUMB_INSET * 2;

export interface IosSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  activeTrackColor?: string;
  inactiveTrackColor?: string;
  disabled?: boolean;
  testID?: string;
}

/** A pill-shaped on/off switch in iOS style whose thumb slides between the ends. */
export function IosSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  activeTrackColor,
  inactiveTrackColor,
  disabled = false,
  testID,
}: IosSwitchProps) {
  const palette = usePalette();
  // Only the user's own toggle slides the thumb; a value that arrives from elsewhere (the stored
  // choice read when the screen opens) is shown at once, so the switch never visibly flips.
  const toggledByUser = useRef(false);
  // Reading the mark also clears it, so one press allows one slide. The callback must keep its
  // identity: SwitchThumb's effect depends on it, and a new function on each render would rerun
  // the effect, stopping a slide under way.
  const takeSlide = useCallback(() => {
    const slide = toggledByUser.current;
    toggledByUser.current = false;
    return slide;
  }, []);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => {
        // Marked before the parent is told, so the mark is already set when the new value is
        // rendered.
        toggledByUser.current = true;
        onValueChange(!value);
      }}
      style={styles.touchTarget}
    >
      <View
        style={[
          styles.track,
          {
            backgroundColor: value
              ? (activeTrackColor ?? palette.accent)
              : (inactiveTrackColor ?? palette.disabledSwitch),
          },
          disabled && styles.disabled,
        ]}
      >
        <SwitchThumb
          testID={testID ? `${testID}-thumb` : undefined}
          on={value}
          travel={THUMB_TRAVEL}
          takeSlide={takeSlide}
          durationMs={180}
          style={styles.thumb}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchTarget: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: THUMB_INSET,
    justifyContent: 'center',
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: SWITCH_THUMB_COLOR,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.25)',
  },
  disabled: {
    opacity: 0.5,
  },
});
