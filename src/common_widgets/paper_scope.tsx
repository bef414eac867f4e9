import { useMemo, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { useAppTheme } from '@/constants/app_theme_context';
import type { AppTheme } from '@/constants/style_colors';
import { AppIcon } from './app_icon';
import { configureFonts, MD3LightTheme, PaperProvider } from './paper_parts';

const PAPER_SETTINGS = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <AppIcon name={name} size={size} color={color} />
  ),
};

/** Paper's light theme with the app's colours, font and text colour laid over it. */
export function toPaperTheme(theme: AppTheme): MD3Theme {
  const { elevatedSurface, ...colors } = theme.colors;
  const fonts = theme.fontFamily
    ? configureFonts({ config: { fontFamily: theme.fontFamily } })
    : MD3LightTheme.fonts;
  return {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    fonts,
    colors: {
      ...MD3LightTheme.colors,
      ...colors,
      elevation: { ...MD3LightTheme.colors.elevation, level3: elevatedSurface },
    },
  };
}

/**
 * react-native-paper's provider with the root's theme and the app's own icons, around the
 * screens that use Paper's components (its portals included). The login screen does not use
 * Paper, so Paper loads with these screens.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const paperTheme = useMemo(() => toPaperTheme(theme), [theme]);
  return (
    <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
      {children}
    </PaperProvider>
  );
}
