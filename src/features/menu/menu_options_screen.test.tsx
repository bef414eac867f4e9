/*
 * Tests the menu as a tab of the main screen: its buttons on each kind of device, the information
 * box, the actions and the high-contrast switch. Before each test the stores are registered again
 * with the menu as third tab, and that tab is selected before anything is rendered. The tests then
 * press buttons or write to the fake login store, and check the panel, the route names and the
 * calls the fake has recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { contrastMode } from '@/common_widgets/contrast_mode';
import { DeviceUtils } from '@/common_widgets/device_utils';
import { StyleColors } from '@/constants/style_colors';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { GestorMainStore } from '@/features/home';
import { FakeLoginStore } from '@/testing/fakes/fake_login_store';
import { LeitorMainScreen, MyDataScreen } from '@/signed_in_screens';
import { registerSignedInStores, type PendingAnswers } from '@/testing/fakes/signed_in_stores';
import { renderWithProviders } from '@/testing/render_with_providers';
import { MenuOptionsScreen } from './menu_options_screen';

/** The main screen and "Meus Dados" as the app routes them; other routes are stand-ins. */
const ROUTES = { '/home': LeitorMainScreen, '/meus-dados': MyDataScreen };

// Puts the fake in place of the module for whoever imports it, so the class the screen looks up in
// the registry is the fake one. Jest lifts this call above the imports, which is why the factory
// loads the fake with require instead of using an imported name.
jest.mock('@/features/login/application/login_store', () =>
  require('@/testing/fakes/fake_login_store'),
);

/**
 * Fills the first two tab places so that the menu lands at index 2.
 */
function OtherTab() {
  return <Text>Outra aba</Text>;
}

/**
 * Set anew before each test. They are the registered objects themselves, so writing to them
 * changes what the screen shows.
 */
let gestor: GestorMainStore;
let loginStore: FakeLoginStore;
let pendingAnswers: PendingAnswers;

beforeEach(() => {
  ({ gestor, loginStore, pendingAnswers } = registerSignedInStores([
    OtherTab,
    OtherTab,
    MenuOptionsScreen,
  ]));
  // Index 2 is MenuOptionsScreen in the list above. Selecting it before the render makes the menu
  // part of the first draw.
  gestor.onTabTapped(2);
  // The instance is shared by the tests, so a tablet test would otherwise change the ones after
  // it. It must be set before rendering, because the menu reads the flag only once, at mount.
  DeviceUtils.instance.isTabletOrPOS = false;
});

afterAll(() => {
  DeviceUtils.instance.isTabletOrPOS = false;
});

/**
 * Labels of the panel's buttons in the order they are drawn. The search stays inside the panel to
 * leave out the tab bar, and the contrast toggle is not listed because its role is switch, not
 * button.
 */
function menuButtons(): string[] {
  return within(screen.getByTestId('menu-panel'))
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel);
}

describe('menu layout', () => {
  test('on a phone: "Meus Dados", "Relatório" and "Sair", a full-width panel', async () => {
    await renderWithProviders(ROUTES);
    expect(within(screen.getByTestId('title-bar')).getByText('Menu')).toBeTruthy();
    expect(menuButtons()).toEqual(['Meus Dados', 'Relatório', 'Sair']);
    const panel = screen.getByTestId('menu-panel');
    expect(panel).toHaveStyle({
      alignSelf: 'stretch',
      backgroundColor: StyleColors.whiteFontColor,
    });
    expect(panel).not.toHaveStyle({ width: 512 });
  });

  test('on a tablet or terminal: "Início" first and a panel 512 wide', async () => {
    DeviceUtils.instance.isTabletOrPOS = true;
    await renderWithProviders(ROUTES);
    expect(menuButtons()).toEqual(['Início', 'Meus Dados', 'Relatório', 'Sair']);
    expect(screen.getByTestId('menu-panel')).toHaveStyle({ width: 512 });
  });

  // The loading effect runs once per mount, so the counts go from 1 to 2 only if leaving the tab
  // unmounts the menu and returning builds a new one.
  test('loads the user data and the version each time the menu is created', async () => {
    await renderWithProviders(ROUTES);
    expect(loginStore.getUserData).toHaveBeenCalledTimes(1);
    expect(loginStore.getAppVersion).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByLabelText('Home'));
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(loginStore.getUserData).toHaveBeenCalledTimes(2);
    expect(loginStore.getAppVersion).toHaveBeenCalledTimes(2);
  });
});

describe('information box', () => {
  // The pattern matches any text, so a line that should be hidden would show up in the result and
  // fail the comparison.
  function boxLines(): string[] {
    return within(screen.getByTestId('menu-info-box'))
      .getAllByText(/.*/)
      .map((node) => String(node.props.children));
  }

  // The columns are title, user name, establishment, version and expected lines. Null and '' are
  // both tried for the name, as either must hide its line; the version line stays in every case
  // and reads "Carregando..." while the version is empty.
  test.each([
    ['no name, no establishment, no version', null, '', '', ['Versão: Carregando...']],
    ['an empty name', '', '', '1.0.3', ['Versão: 1.0.3']],
    ['a name and the version', 'Ana Souza', '', '1.0.3', ['Usuário: Ana Souza', 'Versão: 1.0.3']],
    [
      'every line',
      'Ana Souza',
      'Escola Central',
      '1.0.3',
      ['Usuário: Ana Souza', 'Escola Central', 'Versão: 1.0.3'],
    ],
  ])('%s', async (_case, userName, marinaName, appVersion, expected) => {
    loginStore.userName = userName;
    loginStore.marinaName = marinaName;
    loginStore.appVersion = appVersion;
    await renderWithProviders(ROUTES);
    expect(boxLines()).toEqual(expected);
  });

  test('follows the store when the values arrive', async () => {
    await renderWithProviders(ROUTES);
    expect(boxLines()).toEqual(['Versão: Carregando...']);
    // The action groups both writes so that observers react once, and act lets React finish the
    // redraw before the lines are read.
    await act(async () =>
      runInAction(() => {
        loginStore.userName = 'Ana Souza';
        loginStore.appVersion = '1.0.3';
      }),
    );
    expect(boxLines()).toEqual(['Usuário: Ana Souza', 'Versão: 1.0.3']);
  });
});

describe('menu actions', () => {
  test('"Meus Dados" pushes the page over the main screen, and its back arrow returns to the menu', async () => {
    const { routeNames } = await renderWithProviders(ROUTES);
    await fireEvent.press(screen.getByRole('button', { name: 'Meus Dados' }));
    expect(routeNames()).toEqual(['/home', '/meus-dados']);
    expect(screen.getByText('Informações do Usuário')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // The tab index lives in the store and the main screen stays in the stack below the page, so
    // going back lands on the menu and not on the first tab.
    expect(gestor.currentIndex).toBe(2);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
  });

  test('"Relatório" pushes the report over the main screen', async () => {
    const { routeNames } = await renderWithProviders(ROUTES);
    await fireEvent.press(screen.getByRole('button', { name: 'Relatório' }));
    expect(routeNames()).toEqual(['/home', '/relatorio']);
    expect(screen.getByText('Tela de relatorio')).toBeTruthy();
  });

  test('"Início" puts a new main screen, still on the menu tab, in place of the current one', async () => {
    DeviceUtils.instance.isTabletOrPOS = true;
    const { navigationRef, routeNames } = await renderWithProviders(ROUTES);
    // The route is named "/home" before and after, so the names cannot show a change. React
    // Navigation gives a replaced route a new key, and that tells the two screens apart.
    const before = navigationRef.getCurrentRoute()?.key;
    await fireEvent.press(screen.getByRole('button', { name: 'Início' }));
    expect(routeNames()).toEqual(['/home']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
    expect(screen.getByTestId('menu-panel')).toBeTruthy();
    // One call from the first menu and one from its successor.
    expect(loginStore.getUserData).toHaveBeenCalledTimes(2);
  });

  test('"Sair" then "Cancelar" does nothing; "Sair" then "Sair" starts the logout', async () => {
    const { routeNames } = await renderWithProviders(ROUTES);
    // Limited to the panel because the dialog has a "Sair" button as well. Both helpers search at
    // each call, since the dialog is opened twice in this test.
    const openDialog = async () =>
      fireEvent.press(
        within(screen.getByTestId('menu-panel')).getByRole('button', { name: 'Sair' }),
      );
    const dialogButton = (label: string) =>
      within(screen.getByTestId('exit-confirmation-dialog')).getByRole('button', { name: label });

    await openDialog();
    expect(screen.getByText('Tem certeza que deseja sair do sistema?')).toBeTruthy();
    expect(screen.queryByTestId('exit-pending-answers')).toBeNull();
    await fireEvent.press(dialogButton('Cancelar'));
    // The dialog must be gone before it is opened again, or the later checks could be reading the
    // first one.
    await waitFor(() => expect(screen.queryByText('Confirmar Saída')).toBeNull());
    expect(loginStore.logout).not.toHaveBeenCalled();

    // An answer left unsent is named before the user confirms.
    runInAction(() => (pendingAnswers.totalRespostasPendentes = 1));
    await openDialog();
    expect(
      within(screen.getByTestId('exit-pending-answers')).getByText(
        /^1 resposta de comparecimento ainda não foi enviada\./,
      ),
    ).toBeTruthy();
    await fireEvent.press(dialogButton('Sair'));
    expect(loginStore.logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    // The test began on tab 2, so 0 shows that leaving also resets the tab for the next login.
    expect(gestor.currentIndex).toBe(0);
  });
});

describe('"Alto contraste"', () => {
  // The choice is held in contrastMode, outside the rendered tree, so unmounting does not undo it
  // and later tests would start in the other colours.
  afterEach(() => contrastMode.setUserChoice(false));

  test('turns the high-contrast look on and off at once, and keeps the choice', async () => {
    await renderWithProviders(ROUTES);
    const toggle = screen.getByRole('switch', { name: 'Alto contraste' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByLabelText('Meus Dados')).toHaveStyle({ backgroundColor: '#009688' });

    await fireEvent.press(toggle);
    expect(screen.getByRole('switch', { name: 'Alto contraste' })).toBeChecked();
    expect(screen.getByLabelText('Meus Dados')).toHaveStyle({ backgroundColor: '#00695c' });
    // Asked of a new service instance, so the answer does not come from the screen's own state.
    expect(await new SharedPreferencesService().getAltoContraste()).toBe(true);

    await fireEvent.press(screen.getByRole('switch', { name: 'Alto contraste' }));
    expect(screen.getByLabelText('Meus Dados')).toHaveStyle({ backgroundColor: '#009688' });
    expect(await new SharedPreferencesService().getAltoContraste()).toBe(false);
  });
});
