/*
 * Mounts the real main screen in a navigation container with the app's providers, so that a test
 * can watch its back guard and its reset after logout act on an actual stack. The caller may pass
 * the history to start from. The result joins the render queries with a ref that drives the
 * navigation and a reader of the stack's route names.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StyleColors } from '@/constants/style_colors';
import type { RootStackParamList } from '@/core/navigation';
import { MyDataScreen } from '@/features/menu/my_data_screen';
import { LeitorMainScreen } from '@/features/home/view/leitor_main_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Given up front because the provider draws its children only once it has metrics, and without
 * these it would wait for a native measurement. The top inset of 24 becomes the padding above a
 * title bar.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function FakeLoginPage(): React.ReactElement {
  return <Text>Tela de login</Text>;
}

export type StackState = PartialState<NavigationState<RootStackParamList>>;

export const ONLY_HOME: StackState = { index: 0, routes: [{ name: '/home' }] };

/** The app's routes around the real main screen and "Meus Dados", with a stand-in login page. */
export async function renderApp(initialState: StackState = ONLY_HOME) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={new StyleColors().lightThemeData()}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/login" component={FakeLoginPage} />
            <Stack.Screen name="/home" component={LeitorMainScreen} />
            <Stack.Screen name="/agenda" component={FakeLoginPage} />
            <Stack.Screen name="/meus-dados" component={MyDataScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Reads the container on each call, so it gives the stack of that moment, bottom route first,
  // and an empty list while there is no state.
  const routeNames = (): string[] =>
    navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, navigationRef, routeNames };
}
