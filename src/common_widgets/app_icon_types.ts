import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AppIconName } from './app_icon_glyphs';

export interface AppIconProps {
  /** A name of APP_ICON_GLYPHS; the toolkit's own controls may pass any text. */
  name: AppIconName | (string & {});
  size: number;
  color?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** What both forms of app_icon offer. */
export interface AppIconForms {
  AppIcon(props: AppIconProps): ReactElement;
}
