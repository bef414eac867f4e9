/*
 * Tests the personal data page opened over the main screen: which rows it shows, how values are
 * formatted and what an absent value reads. Most tests fill the fake login store, render a stack
 * with the page already on top and compare the rows as label and value pairs. One writes to the
 * store after the render to check that the page follows it, and the last one goes back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';

import { FakeLoginStore } from '@/testing/fakes/fake_login_store';
import { LeitorMainScreen, MyDataScreen } from '@/signed_in_screens';
import { registerSignedInStores } from '@/testing/fakes/signed_in_stores';
import { renderWithProviders } from '@/testing/render_with_providers';
import { withoutBreakMarks } from '@/utils/break_opportunities';

/** The main screen and "Meus Dados" as the app routes them; other routes are stand-ins. */
const ROUTES = { '/home': LeitorMainScreen, '/meus-dados': MyDataScreen };

// The page must use the same fake class that these tests write to. The require sits inside the
// factory because Jest runs this call before the imports.
jest.mock('@/features/login/application/login_store', () =>
  require('@/testing/fakes/fake_login_store'),
);

function Tab() {
  return <Text>Aba</Text>;
}

let loginStore: FakeLoginStore;

beforeEach(() => {
  ({ loginStore } = registerSignedInStores([Tab, Tab, Tab]));
});

/**
 * CPF and date are given raw, without marks and with a time, so that the formatting has work to
 * do. It must stay synchronous, because one test runs it as a MobX action.
 */
function fillPerson(): void {
  loginStore.userName = 'Ana Souza';
  loginStore.cpf = '11122233344';
  loginStore.email = 'ana@example.com';
  loginStore.dataNascimento = '1990-05-17T00:00:00.000';
  loginStore.sexoDescricao = 'Feminino';
  loginStore.telefones = ['(11) 3333-4444', '(11) 98888-7777'];
  loginStore.endereco = 'Rua A, 10, Centro, Cidade X - ZZ';
  loginStore.appVersion = '1.0.3';
}

/**
 * Index 1 selects the second route, so the page is open from the first draw and "/home" lies below
 * it for the back arrow.
 */
async function renderMyData() {
  const rendered = await renderWithProviders(ROUTES, {
    initialState: {
      index: 1,
      routes: [{ name: '/home' }, { name: '/meus-dados' }],
    },
  });
  return rendered;
}

/** The rows of the user card as [label, value] pairs, in order, as a reader sees them. */
function userRows(): [string, string][] {
  // The first text of a row is its label and the second its value. A missing or null value becomes
  // '', so an empty row compares as '' and not as "undefined".
  return screen.getAllByTestId(/^info-row-/).map((row) => {
    const texts = within(row)
      .getAllByText(/.*/)
      .map((node) => withoutBreakMarks(String(node.props.children ?? '')));
    return [texts[0] ?? '', texts[1] ?? ''];
  });
}

describe('MyDataScreen', () => {
  test('shows every row of a complete person, formatted, and the version', async () => {
    fillPerson();
    await renderMyData();
    expect(screen.getByText('Meus Dados')).toBeTruthy();
    expect(screen.getByText('Informações do Usuário')).toBeTruthy();
    expect(screen.getByText('Informações do Sistema')).toBeTruthy();
    // The date's first ten characters, 1990-05-17, are turned round to 17/05/1990 and the time is
    // dropped; the two phone numbers are joined with a comma and a space.
    expect(userRows()).toEqual([
      ['Nome:', 'Ana Souza'],
      ['CPF:', '111.222.333-44'],
      ['E-mail:', 'ana@example.com'],
      ['Data de Nascimento:', '17/05/1990'],
      ['Sexo:', 'Feminino'],
      ['Telefones:', '(11) 3333-4444, (11) 98888-7777'],
      ['Endereço:', 'Rua A, 10, Centro, Cidade X - ZZ'],
      ['Versão do App:', '1.0.3'],
    ]);
    expect(loginStore.getUserData).toHaveBeenCalledTimes(1);
    expect(loginStore.getAppVersion).toHaveBeenCalledTimes(1);
  });

  // Null and '' are kept apart here: a null name reads "Não informado", an empty e-mail stays ''.
  // The empty phone list and address lose their rows, so eight rows become six.
  test('absent values read "Não informado", empty ones stay empty, empty lists and addresses hide their rows', async () => {
    loginStore.userName = null;
    loginStore.cpf = null;
    loginStore.email = '';
    loginStore.dataNascimento = null;
    loginStore.sexoDescricao = null;
    loginStore.telefones = [];
    loginStore.endereco = '';
    await renderMyData();
    expect(userRows()).toEqual([
      ['Nome:', 'Não informado'],
      ['CPF:', 'Não informado'],
      ['E-mail:', ''],
      ['Data de Nascimento:', 'Não informado'],
      ['Sexo:', 'Não informado'],
      ['Versão do App:', ''],
    ]);
  });

  test('an absent e-mail reads "Não informado"; values that cannot be formatted show as stored', async () => {
    fillPerson();
    loginStore.email = null;
    // Nine digits are too few for the CPF format, and a day-first date with hyphens fits neither
    // date pattern, so both come back unchanged.
    loginStore.cpf = '123.456.789';
    loginStore.dataNascimento = '17-05-1990';
    loginStore.telefones = ['(11) 3333-4444'];
    await renderMyData();
    // Rows 1 to 5 only: the name before them and the address and version after them are not what
    // this test is about.
    expect(userRows().slice(1, 6)).toEqual([
      ['CPF:', '123.456.789'],
      ['E-mail:', 'Não informado'],
      ['Data de Nascimento:', '17-05-1990'],
      ['Sexo:', 'Feminino'],
      ['Telefones:', '(11) 3333-4444'],
    ]);
  });

  test('fills in as the store receives the values', async () => {
    await renderMyData();
    expect(screen.queryByTestId('info-row-Telefones')).toBeNull();
    // One action for all the fields. The phone row was absent until now, so the page has to add a
    // row and not just change a text.
    await act(async () => runInAction(fillPerson));
    expect(userRows()).toContainEqual(['Telefones:', '(11) 3333-4444, (11) 98888-7777']);
    expect(userRows()).toContainEqual(['Versão do App:', '1.0.3']);
  });

  test('the back arrow closes the page', async () => {
    const { routeNames } = await renderMyData();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(routeNames()).toEqual(['/home']);
  });
});
