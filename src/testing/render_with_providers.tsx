// Test helper: renders a component, or a set of routes, inside what the application root gives
// every screen: the safe area of a phone, the app's theme, Paper's provider where the screen
// uses Paper, navigation and the toast layer.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperScope } from '@/common_widgets/paper_scope';
import { ToastOverlay } from '@/common_widgets/toast_overlay';
import { AppThemeContext } from '@/constants/app_theme_context';
import { StyleColors } from '@/constants/style_colors';
import { Routes, type RootStackParamList, type RouteName } from '@/core/navigation';

/** A phone's frame with a status bar. */
const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export type StackState = PartialState<NavigationState<RootStackParamList>>;

/** The screens of some routes; every other route shows a stand-in that names it. */
export type RouteScreens = Partial<Record<RouteName, ComponentType>>;

export const ONLY_HOME: StackState = { index: 0, routes: [{ name: Routes.home }] };

export interface ProviderOptions {
  /** Paper's provider, as the signed-in screens have it. */
  paper?: boolean;
  /** The toast layer above the screen, accepting toasts. */
  toasts?: boolean;
  /** With route screens: the stack to start with (only "/home" when absent). */
  initialState?: StackState;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function standIn(route: RouteName): ComponentType {
  function StandIn() {
    return <Text>{`Tela de ${route.slice(1)}`}</Text>;
  }
  StandIn.displayName = `StandIn(${route})`;
  return StandIn;
}

function routeStack(
  screens: RouteScreens,
  initialState: StackState,
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): ReactElement {
  return (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.values(Routes).map((route) => (
          <Stack.Screen key={route} name={route} component={screens[route] ?? standIn(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function Providers({ options, children }: { options: ProviderOptions; children: ReactNode }) {
  const content = options.paper ? <PaperScope>{children}</PaperScope> : children;
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AppThemeContext.Provider value={new StyleColors().lightThemeData()}>
        {content}
        {options.toasts ? <ToastOverlay active /> : null}
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the providers, or, given route screens, the app's routes with those
 * screens (the others stand-ins). The result adds the navigation handle and the names of the
 * routes on the stack.
 */
export async function renderWithProviders(
  ui: ReactElement | RouteScreens,
  options: ProviderOptions = {},
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const tree = isValidElement(ui)
    ? ui
    : routeStack(ui as RouteScreens, options.initialState ?? ONLY_HOME, navigationRef);
  const result = await render(<Providers options={options}>{tree}</Providers>);
  const routeNames = (): string[] =>
    navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  /** Renders another element in place of `ui`, inside the same providers. */
  const rerender = (next: ReactElement) =>
    result.rerender(<Providers options={options}>{next}</Providers>);
  return { ...result, rerender, navigationRef, routeNames };
}
