import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** What both forms of switch_thumb offer. */
export interface SwitchThumbForms {
  SwitchThumb(props: SwitchThumbProps): ReactElement;
}
