/*
 * Exercises the login store from typed fields to stored preferences, and back to an empty store at
 * logout. `setUp` builds a store on a fake repository, with real preferences over the mocked
 * device storage and a session sharing those preferences. A test fills the form, runs an action
 * and then compares the store's fields, the stored keys, the toasts and the log. Store, session
 * and preferences must come from the same `setUp` call, because what one writes another reads. The
 * captures it starts are stopped after the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { flowResult, getDebugName, spy } from 'mobx';

import { getIt } from '@/core/service_registry';
import {
  getPreferenceStore,
  resetPreferenceStoreForTests,
} from '@/core/singletons/preference_store';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { LoginException } from '@/exceptions/login_exception';
import type { LogRecord } from '@/utils/logger';
import { Sessao } from '@/session/sessao';
import { AgendaStore } from '@/features/agenda';
import { GestorMainStore, HomeStore } from '@/features/home';
import { ColaboradorDto, type ColaboradorDtoFields } from '@/features/login/model/colaborador_dto';
import { LoginResponse } from '@/features/login/model/login_response';
import { captureLogs } from '@/testing/captured_logs';
import { captureToasts, type ShownToast } from '@/testing/captured_toasts';
import { guardaDeTokensEmMemoria } from '@/testing/fakes/device_tokens';
import { fakeLoginRepository } from '@/testing/fakes/fake_login_repository';
import { LoginStore, type LoginRepositoryPort } from './login_store';

// Fixes the version that `getAppVersion` reads, so the tests can expect an exact text.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.3' } },
}));
// The tests pass their own repository to the store, so the real module and what it imports need
// not load.
jest.mock('@/features/login/data/login_repository', () => ({ LoginRepository: jest.fn() }));
// Leaves just the `clear` that a logout reaches. The mock is an instance field, so each new store
// counts its own calls from zero.
jest.mock('@/features/agenda/application/agenda_store', () => ({
  AgendaStore: class {
    clear = jest.fn();
  },
}));

/**
 * A person with every address part, two phones and a job, in the form the server replies with: CPF
 * as bare digits, birth date as year-month-day. `fillForm` types the same CPF and date in their
 * punctuated forms.
 */
const PERSON: Partial<ColaboradorDtoFields> = {
  pessoaId: 7,
  nome: 'Maria Souza',
  cpf: '11144477735',
  dataNascimento: '1990-03-12',
  email: 'maria@example.org',
  logradouro: 'Rua A',
  numero: '10',
  complemento: 'Bloco 2',
  bairro: 'Centro',
  cidade: 'Cidade X',
  uf: 'ZZ',
  sexoDescricao: 'Feminino',
  telefones: ['(11) 1111-1111', '(11) 2222-2222'],
  matricula: 'M-1',
  numeroFuncional: 'NF-2',
  cargo: 'Professora',
  admissao: '2010-02-01',
};

/**
 * The reply needs `dados` to count as a login: with `sucesso` true alone the store treats it as a
 * refusal.
 */
const success = (fields: Partial<ColaboradorDtoFields> = PERSON): LoginResponse =>
  new LoginResponse({ sucesso: true, mensagem: 'ok', dados: new ColaboradorDto(fields) });

/**
 * `toasts` and `logs` are the live lists of the captures and grow as the store works. A test that
 * wants to forget earlier entries must empty the list in place, since a new array would not be the
 * one being filled.
 */
interface Harness {
  store: LoginStore;
  prefs: SharedPreferencesService;
  sessao: Sessao;
  repository: jest.Mocked<LoginRepositoryPort>;
  toasts: ShownToast[];
  logs: LogRecord[];
}

/**
 * Collected by `setUp` and run after the test, even a failed one, so that no capture reaches into
 * the next test.
 */
let cleanups: (() => void)[] = [];

async function setUp(): Promise<Harness> {
  // Storage and the shared preference store both start afresh; otherwise keys written by an
  // earlier test could appear in `storedKeys`.
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  const prefs = new SharedPreferencesService();
  // The second argument is the moment of the last login, which the `getUserData` test expects back
  // as `lastLoginData`.
  const repository = fakeLoginRepository(success(), '2024-05-06 07:08:09.010');
  const { toasts, stop: stopToasts } = captureToasts();
  const { records: logs, stop: stopLogs } = captureLogs();
  cleanups.push(stopToasts, stopLogs);
  getIt().reset();
  getIt().registerSingleton(AgendaStore, new AgendaStore());
  // The session gets the same `prefs` object as the store, so a spy placed on `prefs` affects
  // both. The device tokens are kept in memory.
  const sessao = new Sessao({ prefs, tokens: guardaDeTokensEmMemoria() });
  return {
    store: new LoginStore({ repository, prefs, sessao }),
    prefs,
    sessao,
    repository,
    toasts,
    logs,
  };
}

function fillForm(store: LoginStore, cpf = '111.444.777-35', data = '12/03/1990'): void {
  store.setCpfField(cpf);
  store.setDataNascimentoField(data);
}

/**
 * Lists the keys themselves, which tells a preference that was never written from one stored as an
 * empty text.
 */
async function storedKeys(): Promise<string[]> {
  return (await getPreferenceStore()).keys();
}

afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
  jest.restoreAllMocks();
});

describe('validation', () => {
  // The length is judged before the check digits, so ten digits get the length message. For
  // 111444777 the weights 10 to 2 give 162, remainder 8 by 11, first digit 11 - 8 = 3; the weights
  // 11 to 2, with that 3 included, give 204, remainder 6, second digit 5. Hence 35 passes and 34
  // fails. Eleven zeros satisfy this arithmetic, so they need a refusal of their own.
  test.each([
    [null, 'Campo não pode estar vazio'],
    ['', 'Campo não pode estar vazio'],
    ['111.222.333-4', 'CPF deve ter 11 dígitos'],
    ['1112223334', 'CPF deve ter 11 dígitos'],
    ['111.222.333-445', 'CPF deve ter 11 dígitos'],
    ['111.444.777-35', null],
    ['00000000000', 'CPF inválido'],
    ['111.444.777-34', 'CPF inválido'],
  ])('validateCpf(%p) gives %p', async (value, message) => {
    const { store } = await setUp();
    expect(store.validateCpf(value)).toBe(message);
  });

  // Just the shape is checked, two digits, two digits and four digits between slashes: an
  // impossible day or month passes here and is left to the server. A leading space fails in this
  // method, although `login` trims the field before it checks.
  test.each([
    [undefined, 'Campo não pode estar vazio'],
    ['', 'Campo não pode estar vazio'],
    ['12/03/199', 'Data inválida. Use DD/MM/AAAA'],
    ['1990-03-12', 'Data inválida. Use DD/MM/AAAA'],
    [' 12/03/1990', 'Data inválida. Use DD/MM/AAAA'],
    ['12/03/1990', null],
    ['31/02/2020', null],
    ['99/99/9999', null],
  ])('validateDataNascimento(%p) gives %p', async (value, message) => {
    const { store } = await setUp();
    expect(store.validateDataNascimento(value)).toBe(message);
  });

  test('isFormValid follows both fields', async () => {
    const { store } = await setUp();
    expect(store.isFormValid).toBe(false);
    fillForm(store);
    expect(store.isFormValid).toBe(true);
    // One digit short again: the computed value must follow a field that becomes wrong after
    // having been right.
    store.setCpfField('111.222.333-4');
    expect(store.isFormValid).toBe(false);
  });
});

describe('login', () => {
  // The third argument is the list of device tokens, empty because none was kept on this device.
  test('sends the CPF as eleven digits and the date as year-month-day, after trimming', async () => {
    const { store, repository } = await setUp();
    fillForm(store, ' 111.444.777-35 ', ' 12/03/1990 ');
    await expect(flowResult(store.login())).resolves.toBe(true);
    expect(repository.login).toHaveBeenCalledWith('11144477735', '1990-03-12', []);
  });

  test('a successful login sends the answers that person left pending; a failed one does not', async () => {
    const { store, repository, sessao } = await setUp();
    const retomarEnvios = jest.fn();
    sessao.participar({ iniciar: retomarEnvios });
    // Applies to the first call alone; the second login gets the fake's default success.
    repository.login.mockResolvedValueOnce(new LoginResponse({ sucesso: false, mensagem: 'x' }));
    fillForm(store);
    await store.login();
    expect(retomarEnvios).not.toHaveBeenCalled();
    await store.login();
    // The session's participants receive the CPF as digits, not as it was typed.
    expect(retomarEnvios).toHaveBeenCalledWith('11144477735');
  });

  // The toast is the general one, while the reason for each field comes from its validator.
  // `isSubmitted` is set although nothing was sent, and the spinner flag must not stay raised.
  test('a 10-digit CPF stops before the server, with the fields marked submitted', async () => {
    const { store, repository, toasts } = await setUp();
    fillForm(store, '111.222.333-4');
    expect(store.validateCpf('111.222.333-4')).toBe('CPF deve ter 11 dígitos');
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(repository.login).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ kind: 'error', message: 'Preencha os campos corretamente' }]);
    expect(store.isSubmitted).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  // Eleven digits, but the last one is 4 where the arithmetic gives 5, so the length check passes
  // and the check digits stop it.
  test('a CPF with wrong check digits stops before the server: "CPF inválido"', async () => {
    const { store, repository, toasts } = await setUp();
    fillForm(store, '111.444.777-34');
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(store.validateCpf('111.444.777-34')).toBe('CPF inválido');
    expect(repository.login).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ kind: 'error', message: 'Preencha os campos corretamente' }]);
  });

  test('a refused CPF waits out the time the server gives, for that CPF only', async () => {
    const { prefs, repository, toasts } = await setUp();
    // The store reads the time through `now`, so adding to this variable moves its clock without
    // real waiting.
    let agora = 1_000_000;
    const store = new LoginStore({ repository, prefs, now: () => agora });
    const text = 'Muitas tentativas de login. Tente novamente em 42 segundos.';
    // The second argument is the wait in seconds. The store gives it back in milliseconds, counted
    // from the clock at the refusal: 42 becomes 42 000.
    repository.login.mockRejectedValueOnce(new LoginException(text, 42));
    fillForm(store);
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(toasts).toEqual([{ kind: 'error', message: text }]);
    expect(store.esperaRestante()).toBe(42_000);
    agora += 41_500;
    // 42 000 - 41 500 = 500 ms are left, so the try that follows is still held back and the call
    // count stays at one.
    expect(store.esperaRestante()).toBe(500);
    // While it lasts, a try is not sent; another CPF is not held back.
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(repository.login).toHaveBeenCalledTimes(1);
    // The wait belongs to the CPF that was refused: another one in the field has nothing to wait
    // for, and typing the first again does not start a new wait.
    store.setCpfField('529.982.247-25');
    expect(store.esperaRestante()).toBe(0);
    store.setCpfField('111.444.777-35');
    // Reaches the exact end of the wait. At zero left the CPF may be sent again, so the bound
    // itself is already free.
    agora += 500;
    expect(store.esperaRestante()).toBe(0);
    await expect(flowResult(store.login())).resolves.toBe(true);
    expect(repository.login).toHaveBeenCalledTimes(2);
  });

  test('sends the device tokens held and keeps the one a login gives, newest first', async () => {
    const { store, repository, sessao } = await setUp();
    await sessao.guardarTokenDispositivo('antigo');
    // Spreading the reply copies its fields, and the token is added to them. The token goes in
    // front of the older one, which stays in the list and is sent with the next login.
    repository.login.mockResolvedValueOnce(
      new LoginResponse({ ...success(), tokenDispositivo: 'novo' }),
    );
    fillForm(store);
    await expect(flowResult(store.login())).resolves.toBe(true);
    expect(repository.login).toHaveBeenCalledWith('11144477735', '1990-03-12', ['antigo']);
    expect(await sessao.lerTokensDispositivo()).toEqual(['novo', 'antigo']);
    // A refusal gives no token, and the kept ones stay.
    repository.login.mockResolvedValueOnce(new LoginResponse({ sucesso: false, mensagem: 'não' }));
    await flowResult(store.login());
    expect(repository.login).toHaveBeenLastCalledWith('11144477735', '1990-03-12', [
      'novo',
      'antigo',
    ]);
    expect(await sessao.lerTokensDispositivo()).toEqual(['novo', 'antigo']);
  });

  test('shows the spinner flag while the server answers', async () => {
    const { store, repository } = await setUp();
    let answer: (response: LoginResponse) => void = () => undefined;
    // Keeps the resolver, so the reply is held back until the test calls `answer`.
    repository.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fillForm(store);
    const pending = flowResult(store.login());
    // Checked without an `await` in between: the flag must rise in the synchronous part of
    // `login`, before the server is heard.
    expect(store.isLoading).toBe(true);
    answer(success());
    await pending;
    expect(store.isLoading).toBe(false);
  });

  // The three ways a reply can fail to be a login. A refusal shows its own message, even an empty
  // one. A success without `dados` shows the fixed text, because its "ok" would make no sense as
  // an error.
  test.each([
    [
      'a refusal (status 401) with a message',
      new LoginResponse({ sucesso: false, mensagem: 'Data de nascimento não confere' }),
      'Data de nascimento não confere',
    ],
    [
      'sucesso true without dados',
      new LoginResponse({ sucesso: true, mensagem: 'ok' }),
      'CPF ou data de nascimento inválidos',
    ],
    ['an empty refusal message', new LoginResponse({ sucesso: false }), ''],
  ])('%s ends in errorMessage and a toast, nothing stored', async (_case, response, message) => {
    const { store, repository, toasts, logs } = await setUp();
    repository.login.mockResolvedValue(response);
    fillForm(store);
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(store.errorMessage).toBe(message);
    expect(toasts).toEqual([{ kind: 'error', message }]);
    expect(logs).toContainEqual({ level: 'error', message: `Login falhou: ${message}` });
    expect(store.isLoading).toBe(false);
    expect(store.isLoggedIn).toBe(false);
    // A reply is judged before the first preference is written, so a refusal leaves no trace in
    // the storage.
    expect(await storedKeys()).toEqual([]);
  });

  test('a LoginException shows its message', async () => {
    const { store, repository, toasts, logs } = await setUp();
    repository.login.mockRejectedValue(
      new LoginException('Tempo de conexão excedido! Tente novamente mais tarde.'),
    );
    fillForm(store);
    await expect(flowResult(store.login())).resolves.toBe(false);
    expect(store.errorMessage).toBe('Tempo de conexão excedido! Tente novamente mais tarde.');
    expect(toasts).toEqual([
      { kind: 'error', message: 'Tempo de conexão excedido! Tente novamente mais tarde.' },
    ]);
    // Just the start of the line is fixed; the exception's own text follows it.
    expect(
      logs.some((l) => l.level === 'error' && l.message.startsWith('Exceção durante login: ')),
    ).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  test('a failing preference write gives the generic toast and keeps errorMessage', async () => {
    const { store, repository, prefs, toasts } = await setUp();
    // A first refusal puts a known text in `errorMessage`, so the test can see that the later,
    // unexpected failure does not overwrite it.
    repository.login.mockResolvedValueOnce(
      new LoginResponse({ sucesso: false, mensagem: 'antes' }),
    );
    fillForm(store);
    await flowResult(store.login());
    // Emptied in place, because the capture keeps adding to this same array.
    toasts.length = 0;

    // `setEmail` is the fourth write. Id, name and CPF are therefore stored when it fails, and
    // nothing takes them back.
    jest.spyOn(prefs, 'setEmail').mockRejectedValue(new Error('disco cheio'));
    await expect(flowResult(store.login())).resolves.toBe(false);

    expect(store.errorMessage).toBe('antes');
    expect(toasts).toEqual([
      { kind: 'error', message: 'Erro inesperado, tente novamente mais tarde' },
    ]);
    expect(store.isLoading).toBe(false);
    expect(store.isLoggedIn).toBe(false);
    // The writes made before the failure stay.
    expect(await prefs.getCpf()).toBe('11144477735');
    expect(await storedKeys()).not.toContain('email');
  });

  // A `TypeError` points to a mistake in the code, not to a failed login, so the store neither
  // hides it nor shows a toast. The spinner flag is lowered all the same, or the form would stay
  // blocked.
  test('a programming error passes to the caller', async () => {
    const { store, repository, toasts } = await setUp();
    repository.login.mockRejectedValue(new TypeError('dados is undefined'));
    fillForm(store);
    await expect(flowResult(store.login())).rejects.toBeInstanceOf(TypeError);
    expect(toasts).toEqual([]);
    expect(store.isLoading).toBe(false);
  });

  test('writes the fourteen preferences in order, each waited for', async () => {
    const { store, prefs } = await setUp();
    // The order matters: a failure part way leaves exactly the preferences before it written.
    // `setAutoLogin` comes last, so an interrupted login does not switch it on.
    const setters = [
      'setPessoaId',
      'setUserName',
      'setCpf',
      'setEmail',
      'setDataNascimento',
      'setMatricula',
      'setCargo',
      'setNumeroFuncional',
      'setAdmissao',
      'setSexoDescricao',
      'setTelefones',
      'setEndereco',
      'setExpirationToken',
      'setAutoLogin',
    ] as const;
    const calls: [string, unknown][] = [];
    let inFlight = 0;
    for (const name of setters) {
      // Taken before the spy replaces the method; looked up later, it would be the mock calling
      // itself.
      const original = prefs[name].bind(prefs) as (value: unknown) => Promise<void>;
      jest.spyOn(prefs, name).mockImplementation(async (value: unknown) => {
        // The counter is above zero while a write is running, so a setter called before the
        // previous one has finished fails here.
        expect(inFlight).toBe(0);
        inFlight += 1;
        calls.push([name, value]);
        await original(value);
        inFlight -= 1;
      });
    }
    fillForm(store);
    await flowResult(store.login());

    expect(calls.map(([name]) => name)).toEqual(setters);
    // The last two values, the expiry and the auto-login, depend on the clock and on the switch,
    // and a test of their own checks them.
    expect(calls.slice(0, 12).map(([, value]) => value)).toEqual([
      7,
      'Maria Souza',
      '11144477735',
      'maria@example.org',
      '1990-03-12',
      'M-1',
      'Professora',
      'NF-2',
      '2010-02-01',
      'Feminino',
      ['(11) 1111-1111', '(11) 2222-2222'],
      'Rua A, 10, Bloco 2, Centro, Cidade X - ZZ',
    ]);
  });

  test.each([
    [true, 'device'],
    [false, 'tab'],
  ])(
    'remember-me %p: the storage learns that the login is for the %s before the first write',
    async (remember, lifetime) => {
      const { store, prefs } = await setUp();
      await flowResult(store.setRemember(remember));
      // Both spies write to this one list, so it shows the order between two different objects.
      const events: string[] = [];
      // The spy has to sit on the very store object that the login will use, which this call
      // returns.
      const prefsStore = await prefs._initializePrefs();
      jest
        .spyOn(prefsStore, 'keepLoginFor')
        .mockImplementation((kept) => events.push(`keep for ${kept}`));
      const setPessoaId = prefs.setPessoaId;
      jest.spyOn(prefs, 'setPessoaId').mockImplementation(async (value) => {
        events.push('first write');
        await setPessoaId(value);
      });
      fillForm(store);
      await flowResult(store.login());
      expect(events).toEqual([`keep for ${lifetime}`, 'first write']);
    },
  );

  test('no log line of a login holds the birth date, typed or sent', async () => {
    const { store, logs } = await setUp();
    fillForm(store);
    await flowResult(store.login());
    // Without any log line the filter below would pass while proving nothing.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.filter((l) => /1990-03-12|12\/03\/1990/.test(l.message))).toEqual([]);
  });

  test('a person without phones does not inherit the phones of an earlier login', async () => {
    const { store, repository, prefs } = await setUp();
    fillForm(store);
    await flowResult(store.login());
    expect(await prefs.getTelefones()).toEqual(['(11) 1111-1111', '(11) 2222-2222']);
    // `telefones` is null here, not an empty list. The store must still write the preference, as
    // an empty list: skipping a null would leave the phones of the person before.
    repository.login.mockResolvedValue(success({ ...PERSON, nome: 'Ana', telefones: null }));
    fillForm(store);
    await flowResult(store.login());
    expect(await prefs.getTelefones()).toEqual([]);
    await flowResult(store.getUserData());
    expect(store.telefones).toEqual([]);
  });

  test('a reply without a name stores the empty text and keeps userName absent', async () => {
    const { store, repository, prefs } = await setUp();
    repository.login.mockResolvedValue(success({ ...PERSON, nome: null, telefones: null }));
    fillForm(store);
    await flowResult(store.login());
    // The preference takes the empty text for a missing name, while the store's field keeps the
    // null of the reply.
    expect(await prefs.getUserName()).toBe('');
    expect(store.userName).toBeNull();
    expect(store.telefones).toEqual([]);
  });

  test.each([true, false])(
    'with remember-me %p: expiry a day after the login, auto-login following the switch',
    async (remember) => {
      const { store, prefs } = await setUp();
      await flowResult(store.setRemember(remember));
      fillForm(store);
      // Readings of the clock before and after the login bracket the moment the store used. The
      // expiry must lie a day later, 24 × 60 × 60 × 1000 = 86 400 000 ms, between the two.
      const before = Date.now();
      await flowResult(store.login());
      const after = Date.now();
      const expiry = await prefs.getExpirationToken();
      expect(expiry).toBeGreaterThanOrEqual(before + 86_400_000);
      expect(expiry).toBeLessThanOrEqual(after + 86_400_000);
      expect(await prefs.getAutoLogin()).toBe(remember);
    },
  );

  test('success fills the person fields, shows the toast and marks the user logged in', async () => {
    const { store, toasts } = await setUp();
    fillForm(store);
    await expect(flowResult(store.login())).resolves.toBe(true);
    expect(store.isLoggedIn).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.userName).toBe('Maria Souza');
    expect(store.cargo).toBe('Professora');
    expect(store.endereco).toBe('Rua A, 10, Bloco 2, Centro, Cidade X - ZZ');
    expect(store.telefones).toEqual(['(11) 1111-1111', '(11) 2222-2222']);
    // A login leaves `roleName` empty; `getUserData` is what fills it, from the stored `cargo`.
    expect(store.roleName).toBe('');
    expect(toasts).toEqual([{ kind: 'success', message: 'Login realizado com sucesso!' }]);
  });
});

// Street, number, complement and district are joined with commas, skipping absent and empty ones.
// City and state count as one last part, "city - state", and need both: with a city but no state
// the second case ends at the district, and a state alone adds nothing.
describe('_buildEndereco', () => {
  test.each([
    [PERSON, 'Rua A, 10, Bloco 2, Centro, Cidade X - ZZ'],
    [
      { logradouro: 'Rua A', numero: '10', complemento: '', bairro: 'Centro', cidade: 'Cidade X' },
      'Rua A, 10, Centro',
    ],
    [{ logradouro: 'Rua A', uf: 'ZZ' }, 'Rua A'],
    [{ cidade: 'Cidade X', uf: 'ZZ' }, 'Cidade X - ZZ'],
    [{ cidade: '', uf: 'ZZ', bairro: 'Centro' }, 'Centro'],
    [{ complemento: 'Fundos', numero: 's/n' }, 's/n, Fundos'],
    [{}, ''],
  ])('%p gives %p', async (fields, expected) => {
    const { store } = await setUp();
    expect(store._buildEndereco(new ColaboradorDto(fields))).toBe(expected);
  });
});

/**
 * The whole text form of a new store, in its fixed field order. The line break and four spaces at
 * the end belong to it, and `isRememberMe` starts as true until `loadRememberMe` reads the stored
 * choice. The logout test reuses this text to show that the store was emptied.
 */
const FRESH_TEXT =
  [
    'isVisible: true',
    'isRememberMe: true',
    'isLoggedIn: false',
    'isLoading: false',
    'isSubmitted: false',
    'userName: ',
    'roleName: ',
    'marinaName: ',
    'lastLoginData: ',
    'cpf: ',
    'email: ',
    'dataNascimento: ',
    'cargo: ',
    'matricula: ',
    'numeroFuncional: ',
    'admissao: ',
    'sexoDescricao: ',
    'telefones: []',
    'endereco: ',
    'errorMessage: ',
    'appVersion: ',
    'menuItems: []',
    'isFormValid: false',
  ].join(',\n') + '\n    ';

describe('observable layer', () => {
  test('toString of a fresh store', async () => {
    const { store } = await setUp();
    expect(store.toString()).toBe(FRESH_TEXT);
  });

  // The names must carry `LoginStoreBase` even though the object is a `LoginStore`.
  test('atoms, the computed value and the actions carry the logic class name', async () => {
    const { store } = await setUp();
    expect(getDebugName(store, 'isRememberMe')).toBe('LoginStoreBase.isRememberMe');
    expect(getDebugName(store, '_cpf')).toBe('LoginStoreBase._cpf');
    expect(getDebugName(store, 'isFormValid')).toBe('LoginStoreBase.isFormValid');
    const names: string[] = [];
    // Development builds add the run and the step to the name of each step of an asynchronous
    // action ("LoginStoreBase.login - runid: 3 - yield 0").
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name.replace(/ - runid: .*$/, ''));
    });
    store.setCpfField('1');
    store.setDataNascimentoField('1');
    await flowResult(store.setRemember(false));
    // The one-digit fields stop this login at validation, but its action has run by then and the
    // spy has seen its name.
    await flowResult(store.login());
    stop();
    // Asks that these names occur; their order and other actions in between do not matter.
    expect(names).toEqual(
      expect.arrayContaining([
        'LoginStoreBase.setCpfField',
        'LoginStoreBase.setDataNascimentoField',
        'LoginStoreBase.setRemember',
        'LoginStoreBase.login',
      ]),
    );
  });
});

describe('remember-me, stored data and version', () => {
  // With no stored choice the field goes from its initial true to false, so an absent preference
  // counts as off.
  test('loadRememberMe on a fresh installation switches remember-me off', async () => {
    const { store } = await setUp();
    await store.loadRememberMe();
    expect(store.isRememberMe).toBe(false);
  });

  test('setRemember stores the choice at once', async () => {
    const { store, prefs } = await setUp();
    await flowResult(store.setRemember(true));
    // The key is `isRemember`, while the store's field is `isRememberMe`. This key is also the one
    // that a logout leaves in place.
    expect(await prefs.getBool('isRemember')).toBe(true);
    expect(store.isRememberMe).toBe(true);
  });

  // The switch takes the new value even if it cannot be stored, and a choice that cannot be read
  // counts as off. Each failure adds one error line to the log, two in total.
  test('a failing preference store neither breaks the switch nor rejects', async () => {
    const { store, prefs, logs } = await setUp();
    jest.spyOn(prefs, 'setBool').mockRejectedValueOnce(new Error('quota'));
    jest.spyOn(prefs, 'getBool').mockRejectedValueOnce(new Error('blocked'));
    await expect(flowResult(store.setRemember(false))).resolves.toBeUndefined();
    expect(store.isRememberMe).toBe(false);
    await expect(store.loadRememberMe()).resolves.toBeUndefined();
    expect(store.isRememberMe).toBe(false);
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(2);
  });

  test('getUserData refills the fields from the preferences of an earlier login', async () => {
    const first = await setUp();
    fillForm(first.store);
    await flowResult(first.store.login());
    // A second store with its own preference service has nothing in memory, so what it shows can
    // come only from the storage.
    const store = new LoginStore({
      repository: first.repository,
      prefs: new SharedPreferencesService(),
    });
    await flowResult(store.getUserData());
    expect(store.userName).toBe('Maria Souza');
    expect(store.cargo).toBe('Professora');
    // Filled from the stored job, not from a preference of its own.
    expect(store.roleName).toBe('Professora');
    expect(store.telefones).toEqual(['(11) 1111-1111', '(11) 2222-2222']);
    expect(store.endereco).toBe('Rua A, 10, Bloco 2, Centro, Cidade X - ZZ');
    expect(store.lastLoginData).toBe('2024-05-06 07:08:09.010');
    expect(store.marinaName).toBe('');
  });

  test('getUserData stops silently at a failure, keeping what it had set', async () => {
    const { store, prefs } = await setUp();
    await prefs.setUserName('Ana');
    await prefs.setCargo('Diretora');
    // An old value in the field shows that the failed read leaves it alone instead of emptying it.
    store.email = 'antigo@example.org';
    jest.spyOn(prefs, 'getEmail').mockRejectedValue(new Error('falhou'));
    await expect(flowResult(store.getUserData())).resolves.toBeUndefined();
    expect(store.userName).toBe('Ana');
    expect(store.email).toBe('antigo@example.org');
    // The name is read before the e-mail and the job after it. The failure in between stops the
    // method, so the stored job never reaches the field, and the caller sees no rejection.
    expect(store.cargo).toBe('');
  });

  test('getAppVersion returns at once and fills appVersion afterwards', async () => {
    const { store } = await setUp();
    store.getAppVersion();
    expect(store.appVersion).toBe('');
    // One turn of the microtask queue is enough for the version to arrive, so no timer is needed.
    await Promise.resolve();
    expect(store.appVersion).toBe('1.0.3');
  });
});

describe('logout', () => {
  // Builds the state that a logout has to undo: a remembered login, a known version, a tab other
  // than the first, and the other stores joined to the session.
  async function loggedIn(): Promise<Harness & { gestor: GestorMainStore; agenda: AgendaStore }> {
    const harness = await setUp();
    getIt().reset();
    // Must be registered before the next line, because the constructor of `GestorMainStore` takes
    // `HomeStore` from the registry.
    getIt().registerSingleton(HomeStore, new HomeStore());
    const gestor = new GestorMainStore();
    getIt().registerSingleton(GestorMainStore, gestor);
    const agenda = new AgendaStore();
    getIt().registerSingleton(AgendaStore, agenda);
    // As start-up joins them: after the login store, the navigation stores, then the agenda's.
    harness.sessao.participar({ encerrar: () => gestor.clear() });
    harness.sessao.participar({ encerrar: () => agenda.clear() });
    await flowResult(harness.store.setRemember(true));
    fillForm(harness.store);
    await flowResult(harness.store.login());
    harness.store.getAppVersion();
    await Promise.resolve();
    // Moves away from tab 0; otherwise the check that the logout returns to it would pass without
    // any clearing.
    gestor.onTabTapped(2);
    // Drops the toast of the login, so the tests see just what the logout shows.
    harness.toasts.length = 0;
    return { ...harness, gestor, agenda };
  }

  test('empties the store but the version, the preferences and the other stores', async () => {
    const { store, gestor, agenda, toasts } = await loggedIn();
    expect(await storedKeys()).toContain('isRemember');

    await flowResult(store.logout());

    // The version describes the app and not the person, so it is the one field that differs from a
    // new store.
    expect(store.toString()).toBe(FRESH_TEXT.replace('appVersion: ', 'appVersion: 1.0.3'));
    // The switch is the device's, not the person's: the login screen shows it as it was left.
    expect(await storedKeys()).toEqual(['isRemember']);
    expect(toasts).toEqual([{ kind: 'success', message: 'Você deslogou com sucesso!' }]);
    expect(gestor.currentIndex).toBe(0);
    expect(agenda.clear).toHaveBeenCalledTimes(1);
    // The logout put the field back to its initial value; reading it again shows that the stored
    // choice survived.
    await store.loadRememberMe();
    expect(store.isRememberMe).toBe(true);
  });

  test('keeps the device\'s "Alto contraste" choice for whoever logs in next', async () => {
    const { store, prefs } = await loggedIn();
    await prefs.setAltoContraste(true);

    await flowResult(store.logout());

    // Sorted because the order in which the storage lists its keys is of no interest here.
    expect((await storedKeys()).sort()).toEqual(['altoContraste', 'isRemember']);
    // A new service has to read the choice from the storage, so a value remembered by the old one
    // cannot make this pass.
    expect(await new SharedPreferencesService().getAltoContraste()).toBe(true);
  });

  // The failure to open the preferences is logged and goes no further: the logout resolves, and
  // the person's fields are emptied even though the stored data could not be reached.
  test('still leaves for the login screen when the preferences cannot be opened', async () => {
    const { store, prefs, logs } = await loggedIn();
    jest
      .spyOn(prefs, '_initializePrefs')
      .mockRejectedValue(new Error('armazenamento indisponível'));

    await flowResult(store.logout());

    expect(store.userName).toBe('');
    expect(store.isLoggedIn).toBe(false);
    expect(logs.some((l) => l.level === 'error')).toBe(true);
  });
});
