/*
 * Drives the session class through a preference service backed by AsyncStorage, with device tokens
 * held in an in-memory fake and the clock fixed at 1,000 ms. Each test begins with a fresh session
 * from the shared set-up. Recording participants append to one event array, so a single comparison
 * checks who was told, with which digits and in what order. Failures are injected by throwing
 * participants or by spying on one storage method, and the session is expected to carry on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getPreferenceStore,
  resetPreferenceStoreForTests,
} from '@/core/singletons/preference_store';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { captureLogs } from '@/testing/captured_logs';
import { guardaDeTokensEmMemoria } from '@/testing/fakes/device_tokens';
import { pessoaVazia } from './pessoa_da_sessao';
import { Sessao, type ParticipanteDaSessao } from './sessao';

/**
 * Starting from the empty person leaves the unnamed fields at their absent values. The punctuated
 * CPF lets a test tell the stored text, kept as given, from the digits that participants receive.
 */
const MARIA = {
  ...pessoaVazia(),
  pessoaId: 7,
  userName: 'Maria Souza',
  cpf: '111.222.333-44',
  cargo: 'Professora',
  telefones: ['(11) 1111-1111'],
  endereco: 'Rua A, 10',
};

/** A participant that writes down what happens to it. */
function participante(nome: string, eventos: string[]): ParticipanteDaSessao {
  return {
    iniciar: (cpf) => eventos.push(`${nome} inicia ${cpf}`),
    encerrar: () => eventos.push(`${nome} encerra`),
  };
}

async function setUp(): Promise<{
  sessao: Sessao;
  prefs: SharedPreferencesService;
  guarda: ReturnType<typeof guardaDeTokensEmMemoria>;
}> {
  // The preference store is shared between services, so storage and store are both reset; a login
  // left by an earlier test would otherwise change what retomar finds.
  await AsyncStorage.clear();
  resetPreferenceStoreForTests();
  const prefs = new SharedPreferencesService();
  const guarda = guardaDeTokensEmMemoria();
  return { sessao: new Sessao({ prefs, now: () => 1_000, tokens: guarda }), prefs, guarda };
}

test('guardar keeps the person under the login keys, with a day of life and the choice', async () => {
  const { sessao, prefs } = await setUp();
  await sessao.guardar({ ...MARIA, userName: null }, false);
  expect(await prefs.getUserName()).toBe('');
  expect(await prefs.getCpf()).toBe('111.222.333-44');
  expect(await prefs.getCargo()).toBe('Professora');
  expect(await prefs.getTelefones()).toEqual(['(11) 1111-1111']);
  // The fixed clock makes the expiry exact: 1,000 + 86,400,000 = 86,401,000.
  expect(await prefs.getExpirationToken()).toBe(1_000 + 86_400_000);
  expect(await prefs.getAutoLogin()).toBe(false);
  expect(await sessao.lerCampo('endereco')).toBe('Rua A, 10');
});

test('participants start with the digits, in the order they joined; an empty CPF starts none', async () => {
  const { sessao } = await setUp();
  const eventos: string[] = [];
  sessao.participar(participante('a', eventos));
  const sair = sessao.participar(participante('b', eventos));
  // No digits remain here, so iniciar returns before it sets the CPF or tells anyone.
  sessao.iniciar('...-');
  expect(sessao.cpf).toBeNull();
  sessao.iniciar('111.222.333-44');
  // The same person again: started again, which for a sender means "send what waits".
  sessao.iniciar('11122233344');
  // Leaving takes b out of the list before the logout, so only a hears the end.
  sair();
  await sessao.encerrar();
  expect(eventos).toEqual([
    'a inicia 11122233344',
    'b inicia 11122233344',
    'a inicia 11122233344',
    'b inicia 11122233344',
    'a encerra',
  ]);
  expect(sessao.cpf).toBeNull();
});

test('a failing participant stops neither the others nor the logout', async () => {
  const { sessao } = await setUp();
  const { records, stop } = captureLogs();
  const eventos: string[] = [];
  // The failing participant joins first, so b's events prove that the loop went on past the error.
  sessao.participar({
    iniciar: () => {
      throw new Error('falhou');
    },
    encerrar: () => {
      throw new Error('falhou');
    },
  });
  sessao.participar(participante('b', eventos));
  sessao.iniciar('11122233344');
  await sessao.encerrar();
  stop();
  expect(eventos).toEqual(['b inicia 11122233344', 'b encerra']);
  // One error comes from the start and one from the end.
  expect(records.filter((record) => record.level === 'error')).toHaveLength(2);
});

test('retomar starts the kept login once; nothing kept, nothing starts', async () => {
  const { sessao, prefs } = await setUp();
  const eventos: string[] = [];
  sessao.participar(participante('a', eventos));
  await expect(sessao.retomar()).resolves.toBe('');
  await prefs.setCpf('111.222.333-44');
  await expect(sessao.retomar()).resolves.toBe('11122233344');
  // The running CPF is returned without another start, hence the single event below.
  await expect(sessao.retomar()).resolves.toBe('11122233344');
  expect(eventos).toEqual(['a inicia 11122233344']);
});

test('a kept login read back after a logout does not start a session', async () => {
  const { sessao, prefs } = await setUp();
  await prefs.setCpf('11122233344');
  const eventos: string[] = [];
  sessao.participar(participante('a', eventos));
  let devolver: (cpf: string) => void = () => undefined;
  jest
    .spyOn(prefs, 'getCpf')
    .mockReturnValueOnce(new Promise<string>((resolve) => (devolver = resolve)));
  // This call notes a logout count of 0 and waits for the CPF. The logout raises the count to 1,
  // so the late read no longer matches and yields the empty text.
  const retomada = sessao.retomar();
  await sessao.encerrar();
  devolver('11122233344');
  await expect(retomada).resolves.toBe('');
  expect(sessao.cpf).toBeNull();
  expect(eventos).toEqual(['a encerra']);
});

test('encerrar empties the login keys but the device settings, also when storage cannot open', async () => {
  const { sessao, prefs, guarda } = await setUp();
  await sessao.guardar(MARIA, true);
  await sessao.guardarLembrarMe(true);
  await prefs.setAltoContraste(true);
  await sessao.guardarTokenDispositivo('t1');
  await sessao.encerrar();
  expect((await getPreferenceStore()).keys().sort()).toEqual(['altoContraste', 'isRemember']);
  expect(await sessao.lerLembrarMe()).toBe(true);
  expect(guarda.tokens).toEqual(['t1']);

  const eventos: string[] = [];
  sessao.participar(participante('a', eventos));
  sessao.iniciar('11122233344');
  // Only the next opening fails; encerrar must still reach its participants.
  jest.spyOn(prefs, '_initializePrefs').mockRejectedValueOnce(new Error('indisponível'));
  await expect(sessao.encerrar()).resolves.toBeUndefined();
  expect(eventos).toEqual(['a inicia 11122233344', 'a encerra']);
});

test('device tokens: the newest first, each once, at most ten; an unreadable store reads none', async () => {
  const { sessao, guarda } = await setUp();
  await expect(sessao.lerTokensDispositivo()).resolves.toEqual([]);
  // The eleventh token pushes out t1, leaving t11 to t2. Storing t5 again moves it to the front,
  // so the list stays at ten.
  for (let i = 1; i <= 11; i += 1) await sessao.guardarTokenDispositivo(`t${i}`);
  await sessao.guardarTokenDispositivo('t5');
  expect(await sessao.lerTokensDispositivo()).toEqual([
    't5',
    't11',
    't10',
    't9',
    't8',
    't7',
    't6',
    't4',
    't3',
    't2',
  ]);
  const { records, stop } = captureLogs();
  // The rejection persists because both calls below read first; guardarTokenDispositivo fails at
  // that read, before any write, and each call logs one error.
  jest.spyOn(guarda, 'lerTokens').mockRejectedValue(new Error('segredo-t5'));
  await expect(sessao.lerTokensDispositivo()).resolves.toEqual([]);
  await expect(sessao.guardarTokenDispositivo('t12')).resolves.toBeUndefined();
  stop();
  expect(records.map((record) => record.level)).toEqual(['error', 'error']);
});
