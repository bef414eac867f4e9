// The route stack with its web address table. It comes in the bundle of the screens after the
// login (signed_in_screens.tsx): a fresh start shows the login screen before this code arrives.
import {
  NavigationContainer,
  type LinkingOptions,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactElement } from 'react';

import { SCREEN_BACKGROUND, StyleColors } from '@/constants/style_colors';
import type { RootStackParamList, RouteName } from '@/core/navigation';
import { RouteNavigationContext } from '@/core/route_navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_PATHS: Record<RouteName, string> = {
  '/login': 'login',
  '/home': 'home',
  '/agenda': 'agenda',
  '/meus-dados': 'meus-dados',
  '/relatorio': 'relatorio',
};

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
};

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    background: SCREEN_BACKGROUND,
    primary: StyleColors.primary,
  },
};

export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

export interface RouteStackProps {
  initialRouteName: RouteName;
  routes: RouteTable;
  onReady: () => void;
}

type StackScreenProps = NativeStackScreenProps<RootStackParamList>;

/** A route's screen, given the stack's replace as the app's route navigation. */
function inStack(
  Screen: ComponentType,
  route: RouteName,
): (props: StackScreenProps) => ReactElement {
  function StackScreen({ navigation }: StackScreenProps) {
    const routeNavigation = useMemo(
      () => ({ replace: (next: RouteName) => navigation.replace(next) }),
      [navigation],
    );
    return (
      <RouteNavigationContext.Provider value={routeNavigation}>
        <Screen />
      </RouteNavigationContext.Provider>
    );
  }
  StackScreen.displayName = `Route(${route})`;
  return StackScreen;
}

/** The named routes in a stack; the main screen opens without a transition. */
export function RouteStack({ initialRouteName, routes, onReady }: RouteStackProps) {
  const screens = useMemo(
    () =>
      (Object.keys(routes) as RouteName[]).map((route) => ({
        route,
        component: inStack(routes[route], route),
      })),
    [routes],
  );
  return (
    <NavigationContainer
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Calvora' }}
      onReady={onReady}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {screens.map(({ route, component }) => (
          <Stack.Screen
            key={route}
            name={route}
            component={component}
            options={route === '/home' ? { animation: 'none' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
