import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { useAppTheme } from '../constants/app_theme_context';
import { AppIcon } from './app_icon';

const PAPER_SETTINGS = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <AppIcon name={name} size={size} color={color} />
  ),
};

/**
 * react-native-paper's provider with the root's theme and the app's own icons, around the
 * screens that use Paper's components (its portals included). The login screen does not use
 * Paper, so Paper loads with these screens.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
