/*
 * Drives the rendered login page through its fields, switch and button, with a real LoginStore and
 * preferences service over a fake repository. renderPage gives each test a fresh store, registers
 * it and renders the page; the test then sends events and checks the screen, the store, the
 * repository calls and the navigation. Navigation and the text handed over from the web page's
 * copy are module mocks, so an answer for the latter must be set before renderPage. Events run
 * inside act, so that state updates and resolved promises are applied before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { takeLoginShellInput } from '@/common_widgets/login_shell';
import { NO_LOGIN_SHELL_INPUT } from '@/common_widgets/login_shell_input';
import { getIt } from '@/core/service_registry';
import { resetPreferenceStoreForTests } from '@/core/singletons/preference_store';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { LoginStore, type LoginRepositoryPort } from '@/features/login/application/login_store';
import { ColaboradorDto } from '@/features/login/model/colaborador_dto';
import { LoginResponse } from '@/features/login/model/login_response';
import { LoginException } from '@/exceptions/login_exception';
import { fakeLoginRepository } from '@/testing/fakes/fake_login_repository';
import { renderWithProviders } from '@/testing/render_with_providers';
import { LoginPage } from './login_view';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock". The factory below reads this one when the hook is called,
 * by which time it is set.
 */
const mockNavigation = { replace: jest.fn() };

jest.mock('@/core/route_navigation', () => ({ useRouteNavigation: () => mockNavigation }));
jest.mock('@/common_widgets/login_shell', () => ({ takeLoginShellInput: jest.fn() }));
const mockTakeLoginShellInput = jest.mocked(takeLoginShellInput);
// By default there is no text to take over. mockReset also drops call counts and answers queued by
// an earlier test; renderPage does not touch this mock, so a test that renders twice sees both
// calls.
beforeEach(() => mockTakeLoginShellInput.mockReset().mockReturnValue(NO_LOGIN_SHELL_INPUT));
// Both modules are replaced by bare stubs, so their real code is not loaded; the store gets its
// repository from renderPage.
jest.mock('@/features/login/data/login_repository', () => ({ LoginRepository: jest.fn() }));
jest.mock('@/features/agenda/application/agenda_store', () => ({ AgendaStore: class {} }));

interface Harness {
  store: LoginStore;
  prefs: SharedPreferencesService;
  repository: jest.Mocked<LoginRepositoryPort>;
}

/**
 * `now` is the store's clock; only the countdown test passes one, to tie it to the fake timers.
 */
async function renderPage(now?: () => number): Promise<Harness> {
  // Storage and the preference store are emptied before the service is created, so that a switch
  // saved by one test does not start the next one switched on.
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  mockNavigation.replace.mockReset();
  const prefs = new SharedPreferencesService();
  // The default answer is a successful login; tests of a refusal or a pending request replace it
  // after renderPage and before pressing the button.
  const repository = fakeLoginRepository(
    new LoginResponse({ sucesso: true, dados: new ColaboradorDto({ nome: 'Maria' }) }),
  );
  const store = new LoginStore({ repository, prefs, now });
  getIt().reset();
  // The page takes no props, so the store must be in the registry before it renders; the test then
  // holds the same store as the page.
  getIt().registerSingleton(LoginStore, store);
  await renderWithProviders(<LoginPage />);
  // Let loadRememberMe settle.
  await act(async () => undefined);
  return { store, prefs, repository };
}

/**
 * These are functions, so each use looks the element up again and reads its current props after a
 * re-render.
 */
const cpfField = () => screen.getByLabelText('CPF');
const dateField = () => screen.getByLabelText('Data de Nascimento');
const button = () => screen.getByRole('button', { name: 'Entrar' });

/**
 * Sends the field's whole new text as one change, like a paste, not key by key; the field's
 * formatters still run on it.
 */
async function type(field: ReturnType<typeof cpfField>, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(field, text);
  });
}

afterEach(() => getIt().reset());

describe('LoginPage', () => {
  test('shows the logo, the labels and the remember-me text', async () => {
    await renderPage();
    // getByText matches a whole text, so the logo is found as three separate pieces.
    for (const text of [
      'T',
      'ove',
      'k',
      'Construindo oportunidades',
      'DRAVESSA',
      'Lembrar-me',
      'Entrar',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(cpfField().props.placeholder).toBe('CPF');
    expect(dateField().props.placeholder).toBe('Data de Nascimento');
  });

  test('the birth-date field shows its hint while it has the focus and is empty', async () => {
    await renderPage();
    await act(async () => {
      // Focus alone swaps the placeholder from the label to the hint; without it the label stands
      // there, as the test above checks.
      fireEvent(dateField(), 'focus');
    });
    expect(dateField().props.placeholder).toBe('DD/MM/AAAA');
  });

  test('the button stays disabled until both fields are valid, with no error text', async () => {
    await renderPage();
    expect(button()).toBeDisabled();
    await type(cpfField(), '1112223334');
    await type(dateField(), '12031990');
    // Ten digits: the separators go before the digits at index 3, 6 and 9, so the dash already
    // shows while the CPF is still one digit short.
    expect(cpfField().props.value).toBe('111.222.333-4');
    expect(dateField().props.value).toBe('12/03/1990');
    expect(button()).toBeDisabled();
    // Before the first attempt a CPF that is merely too short keeps the button off but shows no
    // message.
    expect(screen.queryByText('CPF deve ter 11 dígitos')).toBeNull();

    // Already masked text gives the same value as bare digits, as the mask strips and rebuilds it.
    // The check digits hold: the weighted sums 162 and 204 leave 8 and 6 modulo 11, giving 3 and
    // 5.
    await type(cpfField(), '111.444.777-35');
    expect(button()).toBeEnabled();
  });

  test('the done key with an invalid form does nothing, the keyboard stays', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store, repository } = await renderPage();
    await type(cpfField(), '11144477735');
    // Four digits become 12/03, which is no full date, so the form stays invalid although the CPF
    // is good.
    await type(dateField(), '1203');
    await act(async () => {
      fireEvent(dateField(), 'submitEditing');
    });
    expect(repository.login).not.toHaveBeenCalled();
    // The refused key press must not count as an attempt, or the error texts would start to show.
    expect(store.isSubmitted).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  test('after an attempt the fields validate on every change', async () => {
    const { repository } = await renderPage();
    // A refusal here is a normal reply with `sucesso` false, not an exception, and it must still
    // count as an attempt.
    repository.login.mockResolvedValue(new LoginResponse({ sucesso: false, mensagem: 'Não' }));
    await type(cpfField(), '11144477735');
    await type(dateField(), '12031990');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByText('CPF deve ter 11 dígitos')).toBeNull();

    // The same ten digits showed no message in the earlier test; after an attempt they do, without
    // another press.
    await type(cpfField(), '111.222.333-4');
    expect(screen.getByText('CPF deve ter 11 dígitos')).toBeTruthy();
    await type(dateField(), '');
    expect(screen.getByText('Campo não pode estar vazio')).toBeTruthy();
    await type(dateField(), '1203');
    expect(screen.getByText('Data inválida. Use DD/MM/AAAA')).toBeTruthy();
  });

  test('the switch starts off on a fresh installation and stores every toggle', async () => {
    const { store, prefs } = await renderPage();
    const toggle = screen.getByRole('switch', { name: 'Lembrar-me' });
    expect(toggle).not.toBeChecked();
    await act(async () => {
      fireEvent.press(toggle);
    });
    expect(store.isRememberMe).toBe(true);
    // The toggle has to reach both the store and the saved preference, so each is checked.
    expect(await prefs.getBool('isRemember')).toBe(true);
    expect(screen.getByRole('switch', { name: 'Lembrar-me' })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: 'Lembrar-me' }));
    });
    expect(await prefs.getBool('isRemember')).toBe(false);
  });

  test('a whole CPF with wrong check digits says "CPF inválido" at once; "Entrar" stays off', async () => {
    const { repository } = await renderPage();
    await type(dateField(), '12031990');
    // Differs from the valid CPF only in the last check digit, 4 instead of 5. With all 11 digits
    // there the message needs no attempt first, unlike that for a short CPF.
    await type(cpfField(), '11144477734');
    expect(screen.getByText('CPF inválido')).toBeTruthy();
    expect(button()).toBeDisabled();
    await act(async () => {
      fireEvent(dateField(), 'submitEditing');
    });
    expect(repository.login).not.toHaveBeenCalled();
    await type(cpfField(), '11144477735');
    expect(screen.queryByText('CPF inválido')).toBeNull();
    expect(button()).toBeEnabled();
  });

  test('a refused CPF: the wait counts down under "Entrar", which is off until it ends', async () => {
    // The fake timers are installed before the page renders and also replace Date, so the store's
    // clock and its ticks move together.
    jest.useFakeTimers({ now: 5_000_000 });
    try {
      const { repository } = await renderPage(() => Date.now());
      // The exception's second argument is the wait in seconds; the screen turns 42 into 0:42 on a
      // line of its own.
      repository.login.mockRejectedValueOnce(
        new LoginException('Muitas tentativas de login. Tente novamente em 42 segundos.', 42),
      );
      await type(cpfField(), '11144477735');
      await type(dateField(), '12031990');
      await act(async () => {
        fireEvent.press(button());
      });
      expect(screen.getByText('Muitas tentativas de login.\nTente novamente em 0:42')).toBeTruthy();
      expect(button()).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.getByText('Muitas tentativas de login.\nTente novamente em 0:41')).toBeTruthy();
      await act(async () => {
        // With the second already passed this makes 42, so the wait is over: its text goes and the
        // button works again.
        jest.advanceTimersByTime(41_000);
      });
      expect(screen.queryByTestId('login-espera')).toBeNull();
      expect(button()).toBeEnabled();
    } finally {
      // Runs even when a check fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('shows the spinner while logging in and replaces the screen by /home', async () => {
    const { repository } = await renderPage();
    let answer: (response: LoginResponse) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the page in its loading
    // state. The executor runs at once, so `answer` is set before the button is pressed.
    repository.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await type(cpfField(), '11144477735');
    await type(dateField(), '12031990');
    await act(async () => {
      fireEvent.press(button());
    });
    // The spinner is looked up even if it is hidden from accessibility. The visible text is gone
    // meanwhile, yet the button keeps its accessible name, so button() still finds it.
    expect(screen.getByTestId('login-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(button()).toBeEnabled();

    await act(async () => {
      answer(new LoginResponse({ sucesso: true, dados: new ColaboradorDto({ nome: 'Maria' }) }));
    });
    // The repository gets bare digits and the date turned from 12/03/1990 into 1990-03-12; the
    // empty list means that no device token is held.
    expect(repository.login).toHaveBeenCalledWith('11144477735', '1990-03-12', []);
    expect(mockNavigation.replace).toHaveBeenCalledWith('/home');
    expect(screen.queryByTestId('login-spinner', { includeHiddenElements: true })).toBeNull();
  });

  test('the done key on the birth date closes the keyboard and submits a valid form', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { repository } = await renderPage();
    await type(cpfField(), '11144477735');
    await type(dateField(), '12031990');
    await act(async () => {
      fireEvent(dateField(), 'submitEditing');
    });
    // The counterpart of the invalid case above: with a valid form the same key closes the
    // keyboard once and logs in.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    expect(repository.login).toHaveBeenCalledTimes(1);
    expect(mockNavigation.replace).toHaveBeenCalledWith('/home');
  });

  describe("on the web, what was typed into the page's copy of the screen", () => {
    test('starts the fields masked, as typing it would have', async () => {
      // The copy's text is raw: dots, a missing dash and a stray letter. The "x" is dropped and
      // the 11 digits are masked anew; the 7 date digits give 12/03/199.
      mockTakeLoginShellInput.mockReturnValue({
        cpf: '111.444.77735x',
        dataNascimento: '1203199',
        focused: 'cpf',
      });
      await renderPage();
      // The page renders more than once but must take the text only once per visit.
      expect(mockTakeLoginShellInput).toHaveBeenCalledTimes(1);
      expect(cpfField().props.value).toBe('111.444.777-35');
      // The cursor starts at the end: 11 digits and 3 separators make 14 characters.
      expect(cpfField().props.selection).toEqual({ start: 14, end: 14 });
      expect(dateField().props.value).toBe('12/03/199');
      expect(button()).toBeDisabled();

      await type(dateField(), '12/03/1990');
      expect(button()).toBeEnabled();
    });

    test('reaches the store: the button is enabled at once and the login sends it', async () => {
      mockTakeLoginShellInput.mockReturnValue({
        cpf: '11144477735',
        dataNascimento: '12031990',
        focused: null,
      });
      const { repository } = await renderPage();
      // Nothing was typed here, so the button is on only if the text taken over reached the store
      // as well as the fields.
      expect(button()).toBeEnabled();
      await act(async () => {
        fireEvent.press(button());
      });
      expect(repository.login).toHaveBeenCalledWith('11144477735', '1990-03-12', []);
      expect(mockNavigation.replace).toHaveBeenCalledWith('/home');
    });

    test('a later visit, with the copy gone, starts empty', async () => {
      // Answers the first call only; the second visit falls back to the empty default set in
      // beforeEach.
      mockTakeLoginShellInput.mockReturnValueOnce({
        cpf: '111',
        dataNascimento: '12',
        focused: 'dataNascimento',
      });
      await renderPage();
      // Three digits get no trailing dot, as a separator is added only once the digit after it
      // exists.
      expect(cpfField().props.value).toBe('111');
      // The first page goes before the second renders, so the queries below see only the new one.
      await screen.unmount();

      const { store } = await renderPage();
      expect(cpfField().props.value).toBe('');
      expect(dateField().props.value).toBe('');
      expect(store.isFormValid).toBe(false);
      expect(mockTakeLoginShellInput).toHaveBeenCalledTimes(2);
    });
  });
});
