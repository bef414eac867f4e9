/*
 * Checks what the app shows between a start with a remembered login and the arrival of the
 * signed-in screens' code. The lazy module is replaced by one whose load is a promise the tests
 * resolve themselves, so the app stays on its first screen until then. The cases press the real
 * bottom bar and read the result from the screen or from GestorMainStore. The last case resolves
 * the promise and checks that the fake stack picks up the chosen tab and the pending exit request.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { getIt } from '@/core/service_registry';
import type { RouteName } from '@/core/navigation';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeScreen } from '@/features/home/view/home_screen';
import { takeExitRequestBeforeStack } from '@/features/home/view/main_screen_before_stack';
import { registerSignedInStores } from '@/testing/fakes/signed_in_stores';
import { CalvoraApp } from './calvora_app';
import * as lazySignedInScreens from './lazy_signed_in_screens';

jest.mock('@/features/login/application/login_store', () =>
  require('@/testing/fakes/fake_login_store'),
);

// The signed-in bundle arrives when a test lets it: until then the app draws without the stack.
jest.mock('./lazy_signed_in_screens', () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, so a top-level
  // import could not be used here.
  const { lazyScreens } = require('./core/lazy_screens');
  let release: (module: unknown) => void = () => undefined;
  // The executor runs at once, so release already holds the real resolve function when this
  // statement ends.
  const arrived = new Promise((resolve) => (release = resolve));
  const signedInScreens = lazyScreens(() => arrived);
  // Picks the component by name from the module once it arrives; each name passed below has to be
  // a key of SIGNED_IN_MODULE.
  const screen = (name: string) =>
    signedInScreens.screen(name, (m: Record<string, ComponentType>) => m[name]);
  return {
    signedInScreens,
    releaseSignedInScreens: (module: unknown) => release(module),
    MainScreenRoute: screen('LeitorMainScreen'),
    AgendaRoute: screen('AgendaView'),
    MyDataRoute: screen('MyDataScreen'),
    AgendaTab: screen('AgendaView'),
    MenuTab: screen('MenuOptionsScreen'),
    RouteStackRoute: screen('RouteStack'),
  };
});

/**
 * The cast is needed because releaseSignedInScreens exists only in the mock, not in the real
 * module's type.
 */
const { releaseSignedInScreens, AgendaTab, MenuTab } = lazySignedInScreens as unknown as {
  releaseSignedInScreens: (module: unknown) => void;
  AgendaTab: ComponentType;
  MenuTab: ComponentType;
};

/** The stack's main screen, as far as these tests need it: the tab it opens on, and "Sair". */
function StackMainScreen() {
  // Passed as an initializer, so the request is taken on mount and the answer stays in state;
  // calling it on each render would lose the answer, since taking it clears it.
  const [exitRequested] = useState(takeExitRequestBeforeStack);
  const { currentIndex } = getIt().get(GestorMainStore);
  return (
    <Text>{`stack: tab ${currentIndex}, confirmation ${exitRequested ? 'open' : 'closed'}`}</Text>
  );
}

function FakeRouteStack({
  initialRouteName,
  routes,
  onReady,
}: {
  initialRouteName: RouteName;
  routes: Record<RouteName, ComponentType>;
  onReady: () => void;
}) {
  // Reports readiness after the commit, which is when CalvoraApp turns its toast layer active.
  useEffect(() => onReady(), [onReady]);
  const Screen = routes[initialRouteName];
  return <Screen />;
}

const SIGNED_IN_MODULE = {
  RouteStack: FakeRouteStack,
  LeitorMainScreen: StackMainScreen,
  MenuOptionsScreen: () => <Text>menu tab</Text>,
  AgendaView: () => <Text>agenda tab</Text>,
  MyDataScreen: () => <Text>my data</Text>,
};

beforeEach(() => {
  registerSignedInStores([HomeScreen, AgendaTab, MenuTab]);
});

/**
 * Searching inside the bottom bar keeps a matching label elsewhere on the screen from making the
 * query ambiguous.
 */
function barItem(label: string) {
  return within(screen.getByTestId('bottom-bar')).getByLabelText(label);
}

// One module load is shared by the whole file (as in the app), so the cases run in order: each
// presses before the code arrives, and the last lets it arrive.
describe('a remembered login before the signed-in screens have arrived', () => {
  test('draws the home tab and the bottom bar from the main bundle', async () => {
    await render(<CalvoraApp isLoginValid />);
    expect(screen.getByText('Bem-vindo ao Sistema')).toBeOnTheScreen();
    expect(within(screen.getByTestId('title-bar')).getByText('Home')).toBeOnTheScreen();
    expect(barItem('Home')).toBeSelected();
    expect(screen.queryByText(/^stack:/)).toBeNull();
  });

  test('a tab pressed is selected at once; its screen comes with its code', async () => {
    await render(<CalvoraApp isLoginValid />);
    await fireEvent.press(barItem('Menu'));
    expect(barItem('Menu')).toBeSelected();
    expect(screen.queryByText('Bem-vindo ao Sistema')).toBeNull();
    // The bar counts from zero: Menu is 2 here, and Agenda is 1 in the next case.
    expect(getIt().get(GestorMainStore).currentIndex).toBe(2);
  });

  test('"Sair" pressed is carried over: the stack opens on the tab chosen, with the confirmation', async () => {
    await render(<CalvoraApp isLoginValid />);
    await fireEvent.press(barItem('Agenda'));
    await fireEvent.press(barItem('Sair'));
    expect(screen.queryByText(/^stack:/)).toBeNull();
    // Has to follow the presses, since they must happen before the stack exists. The promise
    // cannot be made pending again, so a case that needs the waiting state belongs above this one.
    releaseSignedInScreens(SIGNED_IN_MODULE);
    // The stack opens only after an animation frame, a zero timeout and the preload promise, hence
    // the wait.
    await waitFor(() =>
      expect(screen.getByText('stack: tab 1, confirmation open')).toBeOnTheScreen(),
    );
    // The press is carried out once only.
    expect(takeExitRequestBeforeStack()).toBe(false);
  });
});
