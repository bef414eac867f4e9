/*
 * Gives the native and the web toast frame one contract, so the overlay can render either
 * unchanged.
 */
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ToastFrameProps {
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** What both forms of toast_frame offer. */
export interface ToastFrameForms {
  ToastFrame(props: ToastFrameProps): ReactElement;
}
