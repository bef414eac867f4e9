import { reaction } from 'mobx';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePalette } from './common_widgets/contrast_mode';
import { dismissLoginShell } from './common_widgets/login_shell';
import { initialSafeAreaMetrics } from './common_widgets/safe_area_metrics';
import { ToastOverlay } from './common_widgets/toast_overlay';
import { AppThemeContext } from './constants/app_theme_context';
import { StyleColors } from './constants/style_colors';
import { resolveAppLocalizations } from './core/app_locale';
import { Routes, type NavigationContext, type RouteName } from './core/navigation';
import { RouteNavigationContext } from './core/route_navigation';
import { getIt } from './core/service_registry';
import { replaceWebAddress } from './core/web_address';
import { LoginStore } from './features/login/application/login_store';
import { MainScreenBeforeStack } from './features/home/view/main_screen_before_stack';
import { LoginPage } from './features/login/view/login_view';
import {
  AgendaRoute,
  MainScreenRoute,
  MyDataRoute,
  RelatorioRoute,
  RouteStackRoute,
  signedInScreens,
} from './lazy_signed_in_screens';
import { LocalizationsContext } from './generated/l10n/localizations_context';
import type { RouteTable } from './route_stack';
import { loadHttpRuntime } from './utils/http_client';

/** The login route. The web page's static copy of this screen goes in the frame that draws it. */
function LoginRoute() {
  useLayoutEffect(dismissLoginShell, []);
  return <LoginPage />;
}

/** The route table: each named route and the screen it shows. */
const ROUTES: RouteTable = {
  '/login': LoginRoute,
  '/home': MainScreenRoute,
  '/agenda': AgendaRoute,
  '/meus-dados': MyDataRoute,
  '/relatorio': RelatorioRoute,
};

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

/** Runs `task` once the frame after the first commit has been painted. */
function useAfterFirstPaint(task: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [task]);
}

/** Fetches what the login and the screens after it need, once the first screen is on screen. */
function preloadAfterFirstScreen(): void {
  loadHttpRuntime().catch(() => undefined);
  signedInScreens.preload().catch(() => undefined);
}

const RELOAD_SIGNED_IN_MS = 2_000;

/** Calls `onLoaded` once the signed-in screens' code has arrived, trying again after a failure. */
function useSignedInScreensLoaded(onLoaded: () => void): void {
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      signedInScreens.preload().then(
        () => {
          if (live) onLoaded();
        },
        () => {
          if (live) retry = setTimeout(attempt, RELOAD_SIGNED_IN_MS);
        },
      );
    };
    // Asked for after the first paint, so that this screen's own frame comes first.
    const frame = requestAnimationFrame(() => {
      retry = setTimeout(attempt, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(retry);
    };
  }, [onLoaded]);
}

interface LoginBeforeStackProps {
  onReady: () => void;
  onLeave: (route: RouteName) => void;
}

/**
 * A fresh start draws the login screen on its own: the route stack's code comes with the screens
 * after the login, fetched once the form is drawn. Leaving the login waits for that code (a
 * load that fails is retried by the stack's stand-in) and then opens the stack on the route.
 */
function LoginBeforeStack({ onReady, onLeave }: LoginBeforeStackProps) {
  const navigation = useMemo<NavigationContext>(
    () => ({
      replace(route: RouteName) {
        void signedInScreens
          .preload()
          .catch(() => undefined)
          .then(() => {
            replaceWebAddress(route);
            onLeave(route);
          });
      },
    }),
    [onLeave],
  );
  useEffect(onReady, [onReady]);
  useAfterFirstPaint(preloadAfterFirstScreen);
  return (
    <RouteNavigationContext.Provider value={navigation}>
      <LoginRoute />
    </RouteNavigationContext.Provider>
  );
}

interface MainScreenBeforeStackRouteProps {
  onReady: () => void;
  onStackLoaded: () => void;
}

/**
 * A start with a remembered login draws the main screen from the main bundle, with the home tab
 * and the bottom bar. Once the route stack's code has arrived the stack takes over on "/home",
 * drawing the same screen in the same place; what was pressed meanwhile is kept in the stores.
 */
function MainScreenBeforeStackRoute({ onReady, onStackLoaded }: MainScreenBeforeStackRouteProps) {
  useEffect(onReady, [onReady]);
  useAfterFirstPaint(loadHttpRuntimeQuietly);
  useSignedInScreensLoaded(onStackLoaded);
  return <MainScreenBeforeStack />;
}

function loadHttpRuntimeQuietly(): void {
  loadHttpRuntime().catch(() => undefined);
}

export interface CalvoraAppProps {
  isLoginValid: boolean;
}

/** The application root: theme, toast layer and the route table. */
export function CalvoraApp({ isLoginValid }: CalvoraAppProps) {
  const palette = usePalette();
  const theme = useMemo(() => new StyleColors().lightThemeData(palette), [palette]);
  const localizations = useMemo(resolveAppLocalizations, []);
  const safeAreaMetrics = useMemo(initialSafeAreaMetrics, []);
  const [screenReady, setScreenReady] = useState(false);
  // The route the stack opens on; none while the first screen is drawn before the stack.
  const [stackRoute, setStackRoute] = useState<RouteName | undefined>(undefined);
  const onScreenReady = useCallback(() => setScreenReady(true), []);
  const openStackOnHome = useCallback(() => setStackRoute(Routes.home), []);
  usePreloadDuringLogin();
  // With a remembered login the page hid its copy of the login screen from the start.
  useLayoutEffect(() => {
    if (isLoginValid) dismissLoginShell();
  }, [isLoginValid]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppThemeContext.Provider value={theme}>
          {stackRoute !== undefined ? (
            <RouteStackRoute
              initialRouteName={stackRoute}
              routes={ROUTES}
              onReady={onScreenReady}
            />
          ) : isLoginValid ? (
            <MainScreenBeforeStackRoute onReady={onScreenReady} onStackLoaded={openStackOnHome} />
          ) : (
            <LoginBeforeStack onReady={onScreenReady} onLeave={setStackRoute} />
          )}
          <ToastOverlay active={screenReady} />
        </AppThemeContext.Provider>
      </SafeAreaProvider>
    </LocalizationsContext.Provider>
  );
}
