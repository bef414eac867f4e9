import {
  NavigationContainer,
  type LinkingOptions,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dismissLoginShell } from './common_widgets/login_shell';
import { ToastOverlay } from './common_widgets/toast_overlay';
import { AppThemeContext } from './constants/app_theme_context';
import { SCREEN_BACKGROUND, StyleColors } from './constants/style_colors';
import { resolveAppLocalizations } from './core/app_locale';
import { Routes, type RootStackParamList, type RouteName } from './core/navigation';
import { getIt } from './core/service_registry';
import { LoginStore } from './features/login/application/login_store';
import { LoginPage } from './features/login/view/login_view';
import {
  AgendaRoute,
  MainScreenRoute,
  MyDataRoute,
  signedInScreens,
} from './lazy_signed_in_screens';
import { LocalizationsContext } from './generated/l10n/localizations_context';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The login route. The web page's static copy of this screen goes in the frame that draws it. */
function LoginRoute() {
  useLayoutEffect(dismissLoginShell, []);
  return <LoginPage />;
}

/** While a login is on its way, the main screen's code is fetched beside it. */
function usePreloadDuringLogin(): void {
  useEffect(() => {
    const store = getIt().get(LoginStore);
    return reaction(
      () => store.isLoading,
      (isLoading) => {
        if (isLoading) signedInScreens.preload().catch(() => undefined);
      },
    );
  }, []);
}

const SCREEN_PATHS: Record<RouteName, string> = {
  '/login': 'login',
  '/home': 'home',
  '/agenda': 'agenda',
  '/meus-dados': 'meus-dados',
};

function buildLinking(): LinkingOptions<RootStackParamList> {
  return { prefixes: [], config: { screens: SCREEN_PATHS } };
}

export interface CalvoraAppProps {
  isLoginValid: boolean;
}

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    background: SCREEN_BACKGROUND,
    primary: StyleColors.primary,
  },
};

/** The application root: theme, toast layer and the route table. */
export function CalvoraApp({ isLoginValid }: CalvoraAppProps) {
  const theme = useMemo(() => new StyleColors().lightThemeData(), []);
  const localizations = useMemo(resolveAppLocalizations, []);
  const linking = useMemo(buildLinking, []);
  const [screenReady, setScreenReady] = useState(false);
  const initialRouteName: RouteName = isLoginValid ? Routes.home : Routes.login;
  usePreloadDuringLogin();
  // With a remembered login the page hid its copy of the login screen from the start.
  useLayoutEffect(() => {
    if (isLoginValid) dismissLoginShell();
  }, [isLoginValid]);
  // With a remembered login the first screen is the main screen: its code is fetched while the
  // root renders, not after. Loading is shared, so doing this during render is harmless.
  useMemo(() => {
    if (isLoginValid) signedInScreens.preload().catch(() => undefined);
  }, [isLoginValid]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <SafeAreaProvider>
        <AppThemeContext.Provider value={theme}>
          <NavigationContainer
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'Calvora' }}
            onReady={() => setScreenReady(true)}
          >
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false }}
            >
              <Stack.Screen name="/login" component={LoginRoute} />
              <Stack.Screen
                name="/home"
                component={MainScreenRoute}
                options={{ animation: 'none' }}
              />
              <Stack.Screen name="/agenda" component={AgendaRoute} />
              <Stack.Screen name="/meus-dados" component={MyDataRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <ToastOverlay active={screenReady} />
        </AppThemeContext.Provider>
      </SafeAreaProvider>
    </LocalizationsContext.Provider>
  );
}
