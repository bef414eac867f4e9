import { createContext, useContext } from 'react';

import { StyleColors, type AppTheme } from './style_colors';

/**
 * The theme that the root builds. Screens that are drawn without react-native-paper (the login
 * screen) read it from here; the signed-in screens also get it through Paper's provider.
 */
export const AppThemeContext = createContext<AppTheme | null>(null);

let themeOutsideRoot: AppTheme | undefined;

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  return theme ?? (themeOutsideRoot ??= new StyleColors().lightThemeData());
}
