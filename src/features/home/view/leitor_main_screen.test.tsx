/*
 * Drives the signed-in main screen through its bottom bar, its exit dialog and its back guard.
 * Each test starts with newly registered stores, steers the screen through them or through
 * presses, and then reads the visible texts, the stores and the route stack. The tabs are small
 * counters, so a test can tell a screen that was kept from one that was built again. The logout is
 * a mock whose outcome a test can delay or turn into a failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { StyleColors } from '@/constants/style_colors';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { fakeBackHandler } from '@/testing/fakes/fake_back_handler';
import { FakeLoginStore } from '@/testing/fakes/fake_login_store';
import { LeitorMainScreen, MyDataScreen } from '@/signed_in_screens';
import { registerSignedInStores, type PendingAnswers } from '@/testing/fakes/signed_in_stores';
import { renderWithProviders } from '@/testing/render_with_providers';

/** The main screen and "Meus Dados" as the app routes them; other routes are stand-ins. */
const ROUTES = { '/home': LeitorMainScreen, '/meus-dados': MyDataScreen };

// Jest moves this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/features/login/application/login_store', () =>
  require('@/testing/fakes/fake_login_store'),
);

/** A tab with state of its own, to tell a kept screen from a new one. */
function counterTab(name: string): () => ReactElement {
  // Each call makes a separate component type, so React never carries the count over from one tab
  // to another.
  return function CounterTab() {
    const [count, setCount] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    );
  };
}

let gestor: GestorMainStore;
let loginStore: FakeLoginStore;
let pendingAnswers: PendingAnswers;

// The tabs stand in index order: 0, 1 and 2 are what onTabTapped receives for them. The first is
// titled "Início" while its bar item is labelled "Home".
beforeEach(() => {
  ({ gestor, loginStore, pendingAnswers } = registerSignedInStores([
    counterTab('Início'),
    counterTab('Agenda'),
    counterTab('Menu'),
  ]));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Limits the search to the bar, since "Sair" is also a button in the dialog.
 */
function barItem(label: string) {
  return within(screen.getByTestId('bottom-bar')).getByLabelText(label);
}

function dialogButton(label: string) {
  return within(screen.getByTestId('exit-confirmation-dialog')).getByRole('button', {
    name: label,
  });
}

describe('bottom bar', () => {
  test('has the four items in order: the three tabs in the tab list, "Sair" a button beside it', async () => {
    await renderWithProviders(ROUTES);
    const labels = within(screen.getByTestId('bottom-bar'))
      .getAllByLabelText(/^(Home|Agenda|Menu|Sair)$/)
      .map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual(['Home', 'Agenda', 'Menu', 'Sair']);
    const tabList = screen.getByTestId('bottom-bar-tabs');
    expect(tabList).toHaveProp('accessibilityRole', 'tablist');
    expect(
      within(tabList)
        .getAllByRole('tab')
        .map((node) => node.props.accessibilityLabel),
    ).toEqual(['Home', 'Agenda', 'Menu']);
    // "Sair" opens a dialog and shows no screen, so it must not be announced as a tab.
    expect(within(tabList).queryByLabelText('Sair')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
  });

  test.each([0, 1, 2])('the selected look follows currentIndex %i', async (index) => {
    // Set before rendering, so the look is checked as first drawn, without a press.
    gestor.onTabTapped(index);
    await renderWithProviders(ROUTES);
    // Item 3 is "Sair". The index only takes 0 to 2 here, so that item has to keep the unselected
    // look throughout.
    for (const item of [0, 1, 2, 3]) {
      const selected = item === index;
      expect(screen.getByTestId(`bottom-bar-box-${item}`)).toHaveStyle({
        backgroundColor: selected ? StyleColors.primary : StyleColors.whiteBackGroundColor,
        borderColor: selected ? StyleColors.primary : StyleColors.borderColor,
        borderWidth: 2,
        borderRadius: 35,
        padding: 8,
      });
      const icon = screen.getByTestId(`bottom-bar-icon-${item}`);
      expect(icon).toHaveProp(
        'color',
        selected ? StyleColors.whiteBackGroundColor : StyleColors.primary,
      );
      expect(icon).toHaveStyle({ width: 28, height: 28 });
    }
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  test('only the selected tab exists; tapping it keeps its screen, another tab makes a new one', async () => {
    await renderWithProviders(ROUTES);
    expect(screen.getByText('Início 0')).toBeTruthy();
    expect(screen.queryByText(/^Agenda \d/)).toBeNull();

    // Raises the counter to 1. Still reading 1 after "Home" is pressed again shows that the tab
    // was not rebuilt.
    await fireEvent.press(screen.getByText('Início 0'));
    await fireEvent.press(barItem('Home'));
    expect(screen.getByText('Início 1')).toBeTruthy();
    expect(gestor.currentIndex).toBe(0);

    await fireEvent.press(barItem('Agenda'));
    expect(gestor.currentIndex).toBe(1);
    expect(screen.getByText('Agenda 0')).toBeTruthy();
    expect(screen.queryByText(/^Início \d/)).toBeNull();
    expect(screen.getByTestId('bottom-bar-box-1')).toHaveStyle({
      backgroundColor: StyleColors.primary,
    });

    // Back at 0: leaving the tab unmounted it, and its count went with it.
    await fireEvent.press(barItem('Home'));
    expect(screen.getByText('Início 0')).toBeTruthy();
  });

  // The selection lives in the store and not in the screen, so it outlasts a screen that is built
  // later.
  test('a new main screen opens on the tab selected before', async () => {
    gestor.onTabTapped(2);
    await renderWithProviders(ROUTES);
    expect(screen.getByText('Menu 0')).toBeTruthy();
  });
});

describe('exit confirmation', () => {
  test('"Sair" then "Cancelar" changes nothing', async () => {
    gestor.onTabTapped(1);
    const { routeNames } = await renderWithProviders(ROUTES);
    await fireEvent.press(barItem('Sair'));
    expect(screen.getByText('Confirmar Saída')).toBeTruthy();
    expect(screen.getByText('Tem certeza que deseja sair do sistema?')).toBeTruthy();
    expect(gestor.currentIndex).toBe(1);

    await fireEvent.press(dialogButton('Cancelar'));
    // The dialog may take a moment to go after the press, so the test waits for its title to
    // disappear.
    await waitFor(() => expect(screen.queryByText('Confirmar Saída')).toBeNull());
    expect(gestor.currentIndex).toBe(1);
    expect(screen.getByText('Agenda 0')).toBeTruthy();
    expect(loginStore.logout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/home']);
  });

  test('"Sair" waits for the logout and then leaves a lone login screen', async () => {
    // The mock puts the promise's resolve function here when logout is called, which lets the test
    // decide when the logout ends.
    let finishLogout: () => void = () => {};
    loginStore.logout.mockImplementation(
      () => new Promise<void>((resolve) => (finishLogout = resolve)),
    );
    gestor.onTabTapped(2);
    // The main screen over a login screen, as if it had been pushed.
    const { routeNames } = await renderWithProviders(ROUTES, {
      initialState: {
        index: 1,
        routes: [{ name: '/login' }, { name: '/home' }],
      },
    });

    await fireEvent.press(barItem('Sair'));
    await fireEvent.press(dialogButton('Sair'));
    expect(loginStore.logout).toHaveBeenCalledTimes(1);
    // While the logout is pending both routes are still there: the navigation must not run ahead
    // of it.
    expect(routeNames()).toEqual(['/login', '/home']);

    // This mocked logout does nothing but wait, so the test clears the navigation store itself
    // before letting it finish. act lets the rest of the handler run before the checks.
    await act(async () => {
      gestor.clear();
      finishLogout();
    });
    // One login route is left, not two: the stack is reset rather than given another login on top
    // of the old one.
    expect(routeNames()).toEqual(['/login']);
    expect(gestor.currentIndex).toBe(0);
    expect(screen.getByText('Tela de login')).toBeTruthy();
  });

  // Zero answers give no notice, one gives the singular sentence and three the plural, in which
  // verbs and pronouns change along with the noun.
  test.each([
    [0, null],
    [
      1,
      '1 resposta de comparecimento ainda não foi enviada. Ela fica guardada neste aparelho e ' +
        'será enviada quando você entrar novamente.',
    ],
    [
      3,
      '3 respostas de comparecimento ainda não foram enviadas. Elas ficam guardadas neste ' +
        'aparelho e serão enviadas quando você entrar novamente.',
    ],
  ])('with %i answers not yet sent the confirmation says %p', async (total, notice) => {
    // MobX expects observable state to be changed inside an action, hence runInAction. The count
    // is set before rendering, so the dialog has it when it opens.
    runInAction(() => (pendingAnswers.totalRespostasPendentes = total));
    await renderWithProviders(ROUTES);
    await fireEvent.press(barItem('Sair'));
    const dialog = screen.getByTestId('exit-confirmation-dialog');
    expect(within(dialog).getByText('Tem certeza que deseja sair do sistema?')).toBeTruthy();
    if (notice === null) expect(within(dialog).queryByTestId('exit-pending-answers')).toBeNull();
    else expect(within(dialog).getByText(notice)).toBeTruthy();
    // The user can still cancel.
    await fireEvent.press(dialogButton('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Confirmar Saída')).toBeNull());
    expect(loginStore.logout).not.toHaveBeenCalled();
  });

  test('a failing logout ends the handler without the final navigation', async () => {
    // The handler has to stop at the rejected logout; the unchanged stack below shows that the
    // reset after it was not reached.
    loginStore.logout.mockRejectedValue(new Error('falhou'));
    const { routeNames } = await renderWithProviders(ROUTES, {
      initialState: {
        index: 1,
        routes: [{ name: '/login' }, { name: '/home' }],
      },
    });
    await fireEvent.press(barItem('Sair'));
    // The outer act gives the rejection time to settle, so the check does not merely catch the
    // stack before the handler has ended.
    await act(async () => {
      await fireEvent.press(dialogButton('Sair'));
    });
    expect(routeNames()).toEqual(['/login', '/home']);
  });
});

describe('back guard', () => {
  test('the Android back button is swallowed while the main screen is on top', async () => {
    // Installed before rendering, so that the listeners the screen adds reach the fake.
    const pressBack = fakeBackHandler();

    gestor.onTabTapped(1);
    const { routeNames, navigationRef } = await renderWithProviders(ROUTES);
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    // True tells Android that the press was dealt with; otherwise the system would carry out its
    // own default for the button.
    expect(handled).toBe(true);
    expect(gestor.currentIndex).toBe(1);
    expect(routeNames()).toEqual(['/home']);
    expect(screen.getByText('Agenda 0')).toBeTruthy();

    // A page pushed over the main screen gets the back button for itself.
    await act(async () => navigationRef.navigate('/meus-dados'));
    // The main screen stays mounted below the pushed page, so this shows that its guard applies
    // only while it is on top.
    expect(routeNames()).toEqual(['/home', '/meus-dados']);
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(routeNames()).toEqual(['/home']);
  });

  test('with the exit dialog open, the Android back button closes the dialog and nothing else', async () => {
    const pressBack = fakeBackHandler();
    gestor.onTabTapped(2);
    const { routeNames } = await renderWithProviders(ROUTES);
    await fireEvent.press(barItem('Sair'));
    expect(screen.getByText('Confirmar Saída')).toBeTruthy();

    await act(async () => {
      // The same button now has two possible takers, and the dialog must win: the press counts as
      // "Cancelar", with no logout and no change of tab or route.
      expect(pressBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByText('Confirmar Saída')).toBeNull());
    expect(loginStore.logout).not.toHaveBeenCalled();
    expect(gestor.currentIndex).toBe(2);
    expect(routeNames()).toEqual(['/home']);
  });

  // The guard goes by the kind of navigation. A login route lies underneath, so going back would
  // be possible if it were not refused.
  test('going back is refused, replacing and resetting are not', async () => {
    const { routeNames, navigationRef } = await renderWithProviders(ROUTES, {
      initialState: {
        index: 1,
        routes: [{ name: '/login' }, { name: '/home' }],
      },
    });
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['/login', '/home']);

    // Sends the stack's own pop action directly, a second way back that does not pass through
    // goBack.
    await act(async () => navigationRef.dispatch({ type: 'POP', payload: { count: 1 } }));
    expect(routeNames()).toEqual(['/login', '/home']);

    await act(async () => navigationRef.dispatch({ type: 'REPLACE', payload: { name: '/home' } }));
    expect(routeNames()).toEqual(['/login', '/home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/home');

    // The reset has to get through the guard, because leaving after a logout depends on it.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: '/login' }] }));
    expect(routeNames()).toEqual(['/login']);
  });
});
