import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both forms of login_gradients offer. */
export interface LoginGradients {
  GradientBackground(): ReactElement;
  LogoBar(props: { style?: StyleProp<ViewStyle> }): ReactElement;
}
