/*
 * These tests drive an AgendaStore through its public methods and check its observable state, the
 * toasts, the log records and the calls that reach a fake repository. setUp builds the store and
 * its session on fakes; readyStore adds a selected agenda and both dates, so that an appointment
 * load can start. Replies are queued on the repository before the call that consumes them, so the
 * order of queueing has to match the order of requests. Where requests overlap, deferred lets a
 * test settle each reply by hand, and waitUntil waits for work whose promise the test does not
 * hold. Toast and log listeners are shared beyond one test and are undone through cleanups.
 */
import { autorun, flowResult, getDebugName, spy } from 'mobx';

import { ToastService, type ToastEntry } from '@/common_widgets/toast_service';
import { AgendaException } from '@/exceptions/agenda_exception';
import { addLogListener, type LogRecord } from '@/utils/logger';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { noReplyFailure } from '@/testing/fakes/attendance_requests';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import type { Sessao } from '@/session/sessao';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import { _formatarDataParaAPI, AgendaStore } from './agenda_store';

/** The reply of a server that stored the answer and returns `record`. */
const stored = (record: AgendamentoDto): ComparecimentoReply => ({ kind: 'stored', record });

/**
 * A promise together with the functions that settle it, so that a test can check the store while a
 * request is still under way and then choose when and how it ends.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  // The function given to Promise runs synchronously, so both variables are assigned before
  // deferred returns; the ! tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets promise callbacks run until the condition holds; fails after many rounds. */
async function waitUntil(condition: () => boolean): Promise<void> {
  // Each round yields to the microtask queue only, so promise chains move on but real timers do
  // not fire here. The bound of 1000 turns a condition that never holds into a failed test instead
  // of an endless loop.
  for (let round = 0; round < 1000; round += 1) {
    if (condition()) return;
    await Promise.resolve();
  }
  throw new Error('condition never held');
}

/**
 * The default name follows from the id, 2 gives "Agenda 2", so expected log lines and text forms
 * can be written down from the id alone.
 */
const agenda = (id: number, status = true, nome = `Agenda ${id}`): AgendaDto =>
  new AgendaDto({ id, nome, status });

/**
 * By default the appointment belongs to agenda 7 and to 10 March 2025, the agenda and the day that
 * selectDay sets. A null answer means that no attendance is recorded yet.
 */
const agendamento = (
  id: number,
  agendadoCompareceu: boolean | null = null,
  diaHora = '2025-03-10T09:00:00',
): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora,
    nomeAgendado: `Pessoa ${id}`,
    agendadoCompareceu,
  });

interface Harness {
  store: AgendaStore;
  repository: FakeAgendaRepository;
  toasts: ToastEntry[];
  logs: LogRecord[];
  /**
   * Stays mutable after setUp: the store gets a function that reads this field, so a test can
   * change the stored CPF midway.
   */
  prefs: { cpf: string };
  storage: MemoryStorage;
  clock: FakeClock;
  triggers: FakeTriggers;
  sessao: Sessao;
}

/**
 * Undo functions of the listeners a test attached. Toasts and logs go through module-level
 * objects, so a listener left behind would go on recording what later tests do.
 */
let cleanups: Array<() => void> = [];

afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  // Starts a new list, otherwise the same cleanups would run again after the next test.
  cleanups = [];
});

function setUp(cpf = '123.456.789-09'): Harness {
  // Gives the fake a way to build the record for an id and an answer. Tests that mark an
  // attendance without queueing a reply, such as the one that answers false for 2, rely on it.
  const repository = new FakeAgendaRepository((id, c) => agendamento(id, c));
  const prefs = { cpf };
  const storage = new MemoryStorage();
  const clock = new FakeClock();
  const triggers = new FakeTriggers();
  const { store, sessao } = agendaStoreWithSession({
    repository,
    // Passed as a function and not as a value, so a later change of prefs.cpf is seen without
    // building a new store.
    cpf: () => prefs.cpf,
    outboxStorage: storage,
    clock,
    triggers,
  });
  const toasts: ToastEntry[] = [];
  const logs: LogRecord[] = [];
  // Both listeners are attached once the store exists, so nothing logged or shown while it is
  // being built gets into these arrays. Each attaching call returns its own undo function, which
  // goes straight into cleanups.
  cleanups.push(ToastService.toastOverlay.attach((entry) => toasts.push(entry)));
  cleanups.push(addLogListener((record) => logs.push(record)));
  return { store, repository, toasts, logs, prefs, storage, clock, triggers, sessao };
}

/**
 * Joins kind and text so that one comparison checks both, and comparing the whole array also fixes
 * how many toasts appeared and in which order.
 */
const toastTexts = (toasts: ToastEntry[]): string[] => toasts.map((t) => `${t.kind}: ${t.message}`);

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: day(2025, 3, 10) is 10
 * March 2025 at 09:00 local time.
 */
const day = (y: number, m: number, d: number, h = 9, min = 0): Date =>
  new Date(y, m - 1, d, h, min);

/** Loads agenda 7 (selected) and sets both dates to 10 March 2025. */
async function selectDay(store: AgendaStore, repository: FakeAgendaRepository): Promise<void> {
  // The selection comes from the load itself, which takes the first agenda of the reply when none
  // was selected. Neither this load nor the two date setters request appointments, so a test can
  // still queue its first filtrarAgendamentos reply after this helper.
  repository.getAgendasByCpf.mockResolvedValueOnce([agenda(7)]);
  await flowResult(store.carregarAgendas());
  store.setDataInicio(day(2025, 3, 10));
  store.setDataFim(day(2025, 3, 10));
}

/**
 * The state that carregarAgendamentos needs: with the agenda or one of the dates missing it stops
 * at a toast and sends no request.
 */
async function readyStore(): Promise<Harness> {
  const harness = setUp();
  await selectDay(harness.store, harness.repository);
  return harness;
}

describe('carregarAgendas', () => {
  test('with no CPF stored it fails with its message and sends no request', async () => {
    const { store, repository, toasts } = setUp('');
    const done = flowResult(store.carregarAgendas());
    // The promise is kept and not awaited yet, so the flag can be seen while the call runs: it is
    // already up when carregarAgendas returns, even on the path that sends no request.
    expect(store.isLoading).toBe(true);
    await done;
    expect(repository.getAgendasByCpf).not.toHaveBeenCalled();
    expect(store.errorMessage).toBe('CPF não encontrado. Faça login novamente.');
    expect(toastTexts(toasts)).toEqual(['error: CPF não encontrado. Faça login novamente.']);
    expect(store.isLoading).toBe(false);
  });

  // The stored CPF keeps its punctuation and only the request gets the cleaned form:
  // 123.456.789-09 goes out as 12345678909.
  test.each([
    ['dots and a dash', '123.456.789-09', '12345678909'],
    ['only punctuation, which passes the emptiness test', '...-', ''],
  ])('a CPF written with %s is sent cleaned', async (_case, stored, sent) => {
    const { store, repository } = setUp(stored);
    await flowResult(store.carregarAgendas());
    expect(repository.getAgendasByCpf).toHaveBeenCalledWith(sent);
    expect(store.errorMessage).toBe('');
  });

  test('writes its log lines', async () => {
    const { store, repository, logs } = setUp('123.456.789-09');
    repository.getAgendasByCpf.mockResolvedValueOnce([
      agenda(1, true, 'Matrícula'),
      agenda(2, false),
    ]);
    await flowResult(store.carregarAgendas());
    // Fixes the text, the number and the order of the info lines; records of other levels are left
    // out by the filter. Both CPF lines hold asterisks, so the comparison also fails if the digits
    // ever got into them.
    expect(logs.filter((l) => l.level === 'info').map((l) => l.message)).toEqual([
      '🚀 Iniciando carregamento de agendas para CPF: ***.***.***-**',
      '🧹 CPF limpo: ***********',
      '✅ 2 agendas carregadas com sucesso',
      '📅 Agenda: Matrícula (ID: 1, Status: true)',
      '📅 Agenda: Agenda 2 (ID: 2, Status: false)',
    ]);
  });

  test('on the first load the first agenda is selected even when inactive', async () => {
    const { store, repository } = setUp();
    const inactive = agenda(1, false);
    repository.getAgendasByCpf.mockResolvedValueOnce([inactive, agenda(2)]);
    await flowResult(store.carregarAgendas());
    // The choice takes the first agenda of the reply and does not look at agendasAtivas: here it
    // is id 1 with status false, while the active list holds only 2.
    expect(store.agendaSelecionada).toBe(inactive);
    expect(store.agendasAtivas.map((a) => a.id)).toEqual([2]);
    expect(store.temAgendas).toBe(true);
  });

  test.each([
    ['the same id is still there: the new record with that id', [agenda(1), agenda(2)], 2],
    ['the id is gone: the first agenda', [agenda(3), agenda(4)], 3],
    ['the reply is empty: none', [], null],
  ])('after a reload when %s', async (_case, reply, expectedId) => {
    const { store, repository } = setUp();
    repository.getAgendasByCpf.mockResolvedValueOnce([agenda(1), agenda(2)]);
    await flowResult(store.carregarAgendas());
    // Selects the second agenda so that a kept selection can be told from a fall back to the
    // first: for the reply [1, 2], keeping gives 2 and falling back would give 1. No date is set
    // yet, so this sends no request.
    store.selecionarAgenda(store.agendas[1]!);
    const list = store.agendas;

    repository.getAgendasByCpf.mockResolvedValueOnce(reply);
    await flowResult(store.carregarAgendas());
    // The reload must refill the same observable array. Code that holds a reference to
    // store.agendas would otherwise go on showing the old list.
    expect(store.agendas).toBe(list);
    expect(store.agendas.slice()).toEqual(reply);
    expect(store.agendaSelecionada?.id ?? null).toBe(expectedId);
    if (expectedId !== null) {
      // An equal id is not enough here: the selected object has to be the one from the new reply,
      // or the selection would keep the name and status of the old record.
      expect(store.agendaSelecionada).toBe(reply.find((a) => a.id === expectedId));
    }
  });

  test('the end of the load selects an agenda but loads no appointments', async () => {
    const { store, repository } = setUp();
    // With both dates set, only the agenda is missing for a request. Choosing one through
    // selecionarAgenda in this state does send it, so the test shows that the load's own choice
    // takes another path.
    store.inicializarDatasSeNecessario();
    repository.getAgendasByCpf.mockResolvedValueOnce([agenda(1)]);
    await flowResult(store.carregarAgendas());
    expect(store.agendaSelecionada?.id).toBe(1);
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
  });
});

describe('selecionarAgenda', () => {
  test('with both dates set it empties the list at once and fills it from the reply', async () => {
    const { store, repository } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1)]);
    // Fills the list first, so that the length of 0 checked below comes from emptying it and not
    // from a list that never held anything.
    await flowResult(store.carregarAgendamentos());
    const reply = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(reply.promise);

    const other = agenda(8);
    store.selecionarAgenda(other);
    expect(store.agendaSelecionada).toBe(other);
    // Checked before any await: by the time selecionarAgenda returns, the old cards are gone, the
    // flag is up and the request has been sent. Cards of the former agenda must not stand under
    // the new one while its reply is on the way.
    expect(store.agendamentos).toHaveLength(0);
    expect(store.isLoadingAgendamentos).toBe(true);
    expect(repository.filtrarAgendamentos).toHaveBeenLastCalledWith(
      expect.objectContaining({ agendaId: 8 }),
    );

    reply.resolve([agendamento(5), agendamento(6)]);
    // The test holds no promise for the load that the selection started, so it waits for the reply
    // and one more microtask round. The store has to take the reply in within that time.
    await reply.promise;
    await Promise.resolve();
    expect(store.agendamentos.map((a) => a.id)).toEqual([5, 6]);
    expect(store.isLoadingAgendamentos).toBe(false);
  });

  test('with a date missing it only empties the list', () => {
    const { store, repository } = setUp();
    // Sets only the start; dataFim stays null, so the period is incomplete and no load may follow.
    store.setDataInicio(day(2025, 3, 10));
    store.selecionarAgenda(agenda(1));
    expect(store.agendaSelecionada?.id).toBe(1);
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
    expect(store.isLoadingAgendamentos).toBe(false);
  });
});

describe('carregarAgendamentos', () => {
  // Times close to midnight are where a conversion to UTC would change the date: three hours
  // behind UTC, 23:55 on 10 March is already 11 March. Sending noon of the local day keeps the
  // calendar date whatever the hour.
  test.each([
    ['00:05', 0, 5],
    ['23:55', 23, 55],
  ])('a date of 10 March 2025 at %s is sent as that day at noon', async (_t, hour, minute) => {
    const { store, repository } = await readyStore();
    store.setDataInicio(day(2025, 3, 10, hour, minute));
    store.setDataFim(day(2025, 3, 10, hour, minute));
    await flowResult(store.carregarAgendamentos());
    // The first argument of the first request. Index 0 is right because neither readyStore nor the
    // date setters have asked for appointments before.
    const filtro = repository.filtrarAgendamentos.mock.calls[0]![0];
    // Criteria that are not in use go out as null and are not left out; toEqual tells a null from
    // a missing field.
    expect(filtro.toJson()).toEqual({
      agendaId: 7,
      dataInicio: '2025-03-10T12:00:00.000',
      dataFim: '2025-03-10T12:00:00.000',
      matriculaAgendado: null,
      nomeAgendado: null,
      agendadoCompareceu: null,
      objetivoAgendamentoId: null,
    });
    expect(_formatarDataParaAPI(day(2025, 3, 10, hour, minute))).toBe('2025-03-10T12:00:00.000');
  });

  test('pads year, month and day', () => {
    // A year of 987 needs one leading zero, month 0 is January and becomes 01, and day 5 becomes
    // 05. The time of 23:59 gives way to noon as in the cases above.
    expect(_formatarDataParaAPI(new Date(987, 0, 5, 23, 59))).toBe('0987-01-05T12:00:00.000');
  });

  test('replaces the contents of the same list and logs the count', async () => {
    const { store, repository, logs } = await readyStore();
    const list = store.agendamentos;
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1), agendamento(2)]);
    const done = flowResult(store.carregarAgendamentos());
    expect(store.isLoadingAgendamentos).toBe(true);
    await done;
    // The array on show stays the same object and only its contents change, so observers that hold
    // it keep working.
    expect(store.agendamentos).toBe(list);
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 2]);
    expect(store.temAgendamentos).toBe(true);
    expect(store.isLoadingAgendamentos).toBe(false);
    // Only the presence of the two lines is checked, because logs also holds what the agenda load
    // in readyStore wrote.
    expect(logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        'Carregando agendamentos para agenda 7',
        '2 agendamentos carregados',
      ]),
    );
  });

  test('a failed load for the same day keeps the list; for another day it empties it', async () => {
    const { store, repository } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1), agendamento(2)]);
    await flowResult(store.carregarAgendamentos());

    // This failing load asks for the same agenda and dates as the list on show. The cards still
    // match what is selected, so they stay.
    repository.filtrarAgendamentos.mockRejectedValueOnce(
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
    );
    await flowResult(store.carregarAgendamentos());
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 2]);

    // The dates now say 11 March while the list still holds 10 March. If that load fails too,
    // keeping the cards would show one day's appointments under another day's date, so the list
    // has to end up empty.
    store.setDataInicio(day(2025, 3, 11));
    store.setDataFim(day(2025, 3, 11));
    repository.filtrarAgendamentos.mockRejectedValueOnce(
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
    );
    await flowResult(store.carregarAgendamentos());
    expect(store.errorMessage).toBe('Erro na requisição: 500');
    expect(store.agendamentos).toHaveLength(0);
  });

  test('two loads answered in reverse order end with the newer day and its flag', async () => {
    const { store, repository } = await readyStore();
    const older = deferred<AgendamentoDto[]>();
    const newer = deferred<AgendamentoDto[]>();
    // Replies are handed out in call order: the load for 11 March gets older, the one for 12 March
    // gets newer. The test then settles them the other way round.
    repository.filtrarAgendamentos
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);

    store.setDataInicio(day(2025, 3, 11));
    store.setDataFim(day(2025, 3, 11));
    const first = flowResult(store.carregarAgendamentos());
    store.setDataInicio(day(2025, 3, 12));
    store.setDataFim(day(2025, 3, 12));
    const second = flowResult(store.carregarAgendamentos());

    newer.resolve([agendamento(12, null, '2025-03-12T09:00:00')]);
    await second;
    expect(store.agendamentos.map((a) => a.id)).toEqual([12]);
    expect(store.isLoadingAgendamentos).toBe(false);

    // The reply for 11 March comes last but belongs to the earlier load. Taking whichever reply
    // arrives last would put 11 under the selected 12 March; the store has to go by the order in
    // which the loads started.
    older.resolve([agendamento(11, null, '2025-03-11T09:00:00')]);
    await first;
    expect(store.agendamentos.map((a) => a.id)).toEqual([12]);
    expect(store.isLoadingAgendamentos).toBe(false);
  });

  test('an older reply, or an older failure, leaves the newer load running and unspoiled', async () => {
    const { store, repository, toasts } = await readyStore();
    const older = deferred<AgendamentoDto[]>();
    const newer = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const first = flowResult(store.carregarAgendamentos());
    store.setDataInicio(day(2025, 3, 12));
    store.setDataFim(day(2025, 3, 12));
    const second = flowResult(store.carregarAgendamentos());

    older.reject(new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'));
    await first;
    // The flag belongs to the newest load, so an older one that ends must not lower it. The older
    // failure must not reach errorMessage or a toast either, since nobody is waiting for that day
    // any more.
    expect(store.isLoadingAgendamentos).toBe(true);
    expect(store.errorMessage).toBe('');
    expect(toasts).toEqual([]);

    newer.resolve([agendamento(12)]);
    await second;
    expect(store.agendamentos.map((a) => a.id)).toEqual([12]);
    expect(store.isLoadingAgendamentos).toBe(false);
  });

  test('a reply for an agenda that is no longer selected is dropped', async () => {
    const { store, repository } = await readyStore();
    const reply = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(reply.promise);
    const done = flowResult(store.carregarAgendamentos());

    // An empty agenda list takes the selection away while the appointment reply is still on its
    // way.
    repository.getAgendasByCpf.mockResolvedValueOnce([]);
    await flowResult(store.carregarAgendas());
    expect(store.agendaSelecionada).toBeNull();

    reply.resolve([agendamento(1)]);
    await done;
    expect(store.agendamentos).toHaveLength(0);
    // The reply is dropped, yet the flag must be down: no newer appointment load exists that could
    // lower it later.
    expect(store.isLoadingAgendamentos).toBe(false);
  });
});

describe('marcarComparecimento', () => {
  test('replaces the element in place with the server reply and shows the success toast', async () => {
    const { store, repository, toasts } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1), agendamento(2)]);
    await flowResult(store.carregarAgendamentos());
    const list = store.agendamentos;
    const untouched = store.agendamentos[0];
    let runs = 0;
    // autorun runs once at once and again after each change of what it read. MobX tracks an array
    // as a whole, so a count of 2 at the end means that the answer changed the list exactly once.
    const stop = autorun(() => {
      void store.agendamentos[1];
      runs += 1;
    });
    cleanups.push(stop);

    await store.marcarComparecimento(2, false);
    expect(repository.marcarComparecimento).toHaveBeenCalledWith(2, false, null);
    expect(store.agendamentos).toBe(list);
    // Only the element with the answered id is exchanged; its neighbour keeps its identity, not
    // just equal contents.
    expect(store.agendamentos[0]).toBe(untouched);
    expect(store.agendamentos[1]?.agendadoCompareceu).toBe(false);
    expect(runs).toBe(2);
    expect(toastTexts(toasts)).toEqual(['success: Comparecimento marcado com sucesso']);
  });

  test('for an appointment no longer in the list it still reports success and changes nothing', async () => {
    const { store, repository, toasts, logs } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1)]);
    await flowResult(store.carregarAgendamentos());
    const before = store.agendamentos.slice();
    // Drops the lines written by the set-up, so that logs[0] below is the first line of
    // marcarComparecimento itself.
    logs.length = 0;

    await store.marcarComparecimento(99, true);
    expect(store.agendamentos.slice()).toEqual(before);
    expect(store.agendamentos[0]).toBe(before[0]);
    expect(toastTexts(toasts)).toEqual(['success: Comparecimento marcado com sucesso']);
    // The user is told of success because the server did store the answer. That the list had no
    // element to replace is recorded only as a warning in the log.
    expect(logs.some((l) => l.level === 'warning')).toBe(true);
    expect(logs[0]?.message).toBe(
      '🎯 Marcando comparecimento para agendamento ID: 99, compareceu: true',
    );
  });
});

describe('failures', () => {
  type Operation = 'carregarAgendas' | 'carregarAgendamentos' | 'marcarComparecimento';

  // Lets one table drive three methods: the two loads go through flowResult, MobX's typed way to
  // await a flow, while marcarComparecimento is awaited directly.
  const run = async (store: AgendaStore, operation: Operation): Promise<void> => {
    if (operation === 'marcarComparecimento') return store.marcarComparecimento(1, true);
    if (operation === 'carregarAgendas') return flowResult(store.carregarAgendas());
    return flowResult(store.carregarAgendamentos());
  };

  const fail = (repository: FakeAgendaRepository, operation: Operation, error: unknown): void => {
    if (operation === 'carregarAgendas') repository.getAgendasByCpf.mockRejectedValueOnce(error);
    if (operation === 'carregarAgendamentos') {
      repository.filtrarAgendamentos.mockRejectedValueOnce(error);
    }
    if (operation === 'marcarComparecimento') {
      repository.marcarComparecimento.mockRejectedValueOnce(error);
    }
  };

  // Each row holds the operation, the value its request fails with, the text for the user and the
  // start of the log line. An AgendaException brings its own text. Any other value, even a plain
  // string, gives the general text of the operation: a TypeError "boom" in carregarAgendas becomes
  // "Erro inesperado ao carregar agendas", without the word "boom".
  test.each<[Operation, unknown, string, string]>([
    [
      'carregarAgendas',
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
      'Erro na requisição: 500',
      'Erro ao carregar agendas: ',
    ],
    [
      'carregarAgendas',
      new TypeError('boom'),
      'Erro inesperado ao carregar agendas',
      'Erro ao carregar agendas: ',
    ],
    [
      'carregarAgendamentos',
      new AgendaException({ kind: 'timeout' }, 'agendamentos'),
      'Tempo de conexão excedido! Tente novamente mais tarde.',
      'Erro ao carregar agendamentos: ',
    ],
    [
      'carregarAgendamentos',
      new Error('boom'),
      'Erro inesperado ao carregar agendamentos',
      'Erro ao carregar agendamentos: ',
    ],
    [
      'marcarComparecimento',
      new AgendaException({ kind: 'status', status: 500 }, 'comparecimento'),
      'Erro na requisição: 500',
      'Erro ao marcar comparecimento: ',
    ],
    [
      'marcarComparecimento',
      'not even an error',
      'Erro inesperado ao marcar comparecimento',
      'Erro ao marcar comparecimento: ',
    ],
  ])('%s failing with %p sets "%s"', async (operation, error, message, logPrefix) => {
    const harness = await readyStore();
    const { store, repository } = harness;
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1)]);
    await flowResult(store.carregarAgendamentos());
    const agendasBefore = store.agendas.slice();
    const selectionBefore = store.agendaSelecionada;
    const appointmentBefore = store.agendamentos[0];
    // Emptied in place and not replaced, because the listeners from setUp keep pushing into these
    // same two arrays.
    harness.toasts.length = 0;
    harness.logs.length = 0;

    // Queued only after the set-up loads, which would otherwise consume the rejection themselves.
    fail(repository, operation, error);
    await run(store, operation);

    expect(store.errorMessage).toBe(message);
    expect(toastTexts(harness.toasts)).toEqual([`error: ${message}`]);
    const errorLines = harness.logs.filter((l) => l.level === 'error');
    // One failure gives one error line and one toast; a second line would mean that it was handled
    // twice on its way up.
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]?.message.startsWith(logPrefix)).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.isLoadingAgendamentos).toBe(false);
    // A failed operation takes away nothing that was on show: the agendas, the selection and the
    // appointment stay. For carregarAgendamentos this holds because the failing load asks for the
    // day already shown.
    expect(store.agendas.slice()).toEqual(agendasBefore);
    expect(store.agendaSelecionada).toBe(selectionBefore);
    expect(store.agendamentos.slice()).toEqual([appointmentBefore]);
  });

  test.each([
    ['no agenda selected', false, true, 'Selecione uma agenda primeiro'],
    ['a date not set', true, false, 'Selecione o período de datas'],
  ])('carregarAgendamentos with %s only shows a toast', async (_c, withAgenda, withDates, text) => {
    const { store, repository, toasts } = setUp();
    if (withAgenda) {
      repository.getAgendasByCpf.mockResolvedValueOnce([agenda(1)]);
      await flowResult(store.carregarAgendas());
    }
    // The helper method fills both dates, while the other branch sets only the start and leaves
    // dataFim null.
    if (withDates) store.inicializarDatasSeNecessario();
    else store.setDataInicio(day(2025, 3, 10));
    // Plants the known text "antes" in errorMessage, so the check below can show that a refused
    // load neither clears nor replaces it. The failed reload keeps the agenda selected above, so
    // each case still lacks exactly one thing.
    repository.getAgendasByCpf.mockRejectedValueOnce(
      new AgendaException({ kind: 'serverText', text: 'antes' }, 'agendas'),
    );
    await flowResult(store.carregarAgendas());
    toasts.length = 0;

    await flowResult(store.carregarAgendamentos());
    expect(toastTexts(toasts)).toEqual([`error: ${text}`]);
    expect(store.errorMessage).toBe('antes');
    expect(store.isLoadingAgendamentos).toBe(false);
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
  });

  test('an operation that starts clears the error of the one before', async () => {
    const { store, repository } = await readyStore();
    repository.filtrarAgendamentos.mockRejectedValueOnce(
      new AgendaException({ kind: 'serverText', text: 'x' }, 'agendamentos'),
    );
    await flowResult(store.carregarAgendamentos());
    expect(store.errorMessage).toBe('x');
    // Id 1 is not in the list, which the failed load left empty, but the call still starts, clears
    // the old text and succeeds.
    await store.marcarComparecimento(1, true);
    expect(store.errorMessage).toBe('');
  });
});

describe('after clear (logout)', () => {
  test('a pending appointment reply is dropped and does not end the next login load', async () => {
    const { store, repository } = await readyStore();
    const stale = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(stale.promise);
    const staleDone = flowResult(store.carregarAgendamentos());

    store.clear();
    // clear lowers the flag itself and does not wait for the request that is still out.
    expect(store.isLoadingAgendamentos).toBe(false);
    // The next login reaches the same agenda and day and starts its own load.
    await selectDay(store, repository);
    const fresh = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(fresh.promise);
    const freshDone = flowResult(store.carregarAgendamentos());

    // The old reply is for the same agenda and the same dates as the running load, so comparing
    // those could not tell the two apart. The store has to know which load a reply belongs to,
    // even across a logout.
    stale.resolve([agendamento(1)]);
    await staleDone;
    expect(store.agendamentos).toHaveLength(0);
    expect(store.isLoadingAgendamentos).toBe(true);

    fresh.resolve([agendamento(2)]);
    await freshDone;
    expect(store.agendamentos.map((a) => a.id)).toEqual([2]);
    expect(store.isLoadingAgendamentos).toBe(false);
  });

  test('a pending appointment failure is dropped too', async () => {
    const { store, repository, toasts } = await readyStore();
    const stale = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(stale.promise);
    const done = flowResult(store.carregarAgendamentos());
    store.clear();
    // The failure belongs to a login that is over, so neither errorMessage nor a toast may carry
    // it into the next one.
    stale.reject(new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'));
    await done;
    expect(store.errorMessage).toBe('');
    expect(toasts).toEqual([]);
  });

  test('a pending agenda reply is dropped and leaves the next load its flag', async () => {
    const { store, repository } = setUp();
    const stale = deferred<AgendaDto[]>();
    repository.getAgendasByCpf.mockReturnValueOnce(stale.promise);
    const staleDone = flowResult(store.carregarAgendas());
    // Gives the load time to send its request before the logout. If clear came earlier, the queued
    // stale reply could be left over for the next load, and the test would no longer check what it
    // is meant to.
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.getAgendasByCpf).toHaveBeenCalled();

    store.clear();
    const fresh = deferred<AgendaDto[]>();
    repository.getAgendasByCpf.mockReturnValueOnce(fresh.promise);
    const freshDone = flowResult(store.carregarAgendas());

    stale.resolve([agenda(1)]);
    await staleDone;
    expect(store.agendas).toHaveLength(0);
    expect(store.agendaSelecionada).toBeNull();
    // The stale load has ended, but the flag now belongs to the fresh one and has to stay up until
    // that reply arrives.
    expect(store.isLoading).toBe(true);

    fresh.resolve([agenda(2)]);
    await freshDone;
    expect(store.agendas.map((a) => a.id)).toEqual([2]);
    expect(store.isLoading).toBe(false);
  });

  test('a pending attendance reply does not touch the next login list', async () => {
    const { store, repository, toasts, storage, sessao } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1)]);
    await flowResult(store.carregarAgendamentos());
    const reply = deferred<ComparecimentoReply>();
    repository.marcarComparecimento.mockReturnValueOnce(reply.promise);
    const done = store.marcarComparecimento(1, true);
    // The answer is kept first, then sent: the logout comes while the request is on its way.
    await waitUntil(() => repository.marcarComparecimento.mock.calls.length === 1);

    // Ends the whole session and does not just call store.clear, so the attendance service takes
    // part in the logout as well.
    await sessao.encerrar();
    await selectDay(store, repository);
    // Has the same id as the appointment answered before the logout. An update applied by id alone
    // would hit this record, and the identity check below would fail.
    const next = agendamento(1);
    repository.filtrarAgendamentos.mockResolvedValueOnce([next]);
    await flowResult(store.carregarAgendamentos());
    toasts.length = 0;

    reply.resolve(stored(agendamento(1, true)));
    await done;
    expect(store.agendamentos[0]).toBe(next);
    expect(toasts).toEqual([]);
    // The server confirmed it: nothing is left to send at the next login.
    await waitUntil(() => storage.answers().length === 0);
    expect(repository.marcarComparecimento).toHaveBeenCalledTimes(1);
  });

  test('returns every field to its initial value, keeping the same lists', async () => {
    const { store, repository } = await readyStore();
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1)]);
    await flowResult(store.carregarAgendamentos());
    const agendas = store.agendas;
    const agendamentos = store.agendamentos;
    store.clear();
    expect(store.agendas).toBe(agendas);
    expect(store.agendamentos).toBe(agendamentos);
    // Compares with a newly built store through toString, which checks each value in that text at
    // once. A field that toString leaves out is not covered here.
    expect(store.toString()).toBe(new AgendaStore({ repository }).toString());
  });
});

describe('attendance answers kept until the server confirms them', () => {
  async function withList(ids = [1, 2]): Promise<Harness> {
    const harness = await readyStore();
    // Set without Once, so each later load gets these same records until a test queues others. The
    // 404 case below needs this, because its day is loaded a second time.
    harness.repository.filtrarAgendamentos.mockResolvedValue(ids.map((id) => agendamento(id)));
    await flowResult(harness.store.carregarAgendamentos());
    harness.toasts.length = 0;
    return harness;
  }

  /** The stored answers as (id, answer) pairs; the CPF itself is never stored. */
  const storedAnswers = (storage: MemoryStorage): unknown => {
    // Searches the raw text of all stored items, not only the answers, so the digits would be
    // found under whatever key they were written.
    expect([...storage.items.values()].join()).not.toContain('12345678909');
    const answers = storage.answers();
    return answers.length === 0
      ? null
      : answers.map((entry) => [entry?.agendamentoId, entry?.compareceu]);
  };

  test('the answer shows at once and is stored before its request goes out', async () => {
    const { store, repository, storage } = await withList();
    const seenAtSend: unknown[] = [];
    // Reads the storage from inside the request, the one moment that shows which came first. The
    // expected [[[2, false]]] is one send, the list of answers stored at that time, and the pair
    // of id and answer.
    repository.marcarComparecimento.mockImplementationOnce(async (id, compareceu) => {
      seenAtSend.push(storedAnswers(storage));
      return stored(agendamento(id, compareceu));
    });
    const done = store.marcarComparecimento(2, false);
    // The mark waits until storage holds the answer.
    expect(store.respostaPendente(2)).toBeUndefined();
    expect(store.pendentesDoDia).toBe(0);
    await done;
    expect(seenAtSend).toEqual([[[2, false]]]);
    expect(store.respostaPendente(2)).toBeUndefined();
    expect(store.totalRespostasPendentes).toBe(0);
    expect(storage.answers()).toEqual([]);
  });

  test.each([
    [
      'online: sent at once, one toast that says so',
      false,
      'success: Comparecimento marcado com sucesso',
      undefined,
    ],
    [
      'offline: one toast that says it is not kept, the card shows it given, unkept',
      true,
      'error: Não foi possível guardar a resposta neste aparelho. Mantenha o app aberto até ela ser enviada.',
      true,
    ],
  ])('an answer the device cannot keep, %s', async (_case, offline, toast, shown) => {
    const harness = await withList();
    const { store, storage, toasts, repository } = harness;
    // Turned on after withList, so that only the answer itself meets the failing storage and not
    // the set-up.
    storage.failWrites = true;
    // The online case queues nothing and the server confirms the answer at once, so it does not
    // matter that it was never stored. Only without a reply does the user need to hear that the
    // app has to stay open.
    if (offline) repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(2, true);
    expect(toastTexts(toasts)).toEqual([toast]);
    expect(store.respostaPendente(2)).toBe(shown);
    expect(store.respostaNaoGuardada(2)).toBe(offline);
    // The logout warning counts only what the device holds.
    expect(store.totalRespostasPendentes).toBe(0);
    // Counts the waiting answers among the day's cards, stored or not. Offline it is therefore 1
    // while the total above is 0.
    expect(store.pendentesDoDia).toBe(offline ? 1 : 0);
    if (!offline) expect(store.agendamentos.find((a) => a.id === 2)?.agendadoCompareceu).toBe(true);
  });

  // The columns are the failure, errorMessage, the toasts, the mark left on the card and whether
  // the day is loaded again. No reply and a 503 may pass, so the answer waits and errorMessage
  // stays empty. After a 404, a 400 or a 500 it is given up and the mark goes. Only the 404 loads
  // the day again, since the list on show holds an appointment that the server no longer has.
  test.each<[string, () => unknown, string, string[], boolean | undefined, boolean]>([
    [
      'no reply',
      noReplyFailure,
      '',
      ['error: Sem conexão. A resposta será enviada quando a conexão voltar.'],
      true,
      false,
    ],
    [
      'a 503',
      () => new AgendaException({ kind: 'status', status: 503 }, 'comparecimento'),
      '',
      ['error: Sem conexão. A resposta será enviada quando a conexão voltar.'],
      true,
      false,
    ],
    [
      'a 404',
      () => new AgendaException({ kind: 'notFound' }, 'comparecimento'),
      '',
      ['error: Este agendamento não existe mais. A resposta foi descartada.'],
      undefined,
      true,
    ],
    [
      'a 400',
      () => new AgendaException({ kind: 'refused', detail: 'x' }, 'comparecimento'),
      'Erro ao marcar comparecimento: x',
      ['error: Erro ao marcar comparecimento: x'],
      undefined,
      false,
    ],
    [
      'a 500',
      () => new AgendaException({ kind: 'status', status: 500 }, 'comparecimento'),
      'Erro na requisição: 500',
      ['error: Erro na requisição: 500'],
      undefined,
      false,
    ],
  ])(
    '%s: error text %p, toasts %p, pending %p, day reloaded %p',
    async (_case, failure, errorMessage, toasts, pending, reloaded) => {
      const harness = await withList();
      const { store, repository } = harness;
      const before = store.agendamentos.slice();
      // The number of loads before the answer; a higher one afterwards means that the day was
      // requested again.
      const loads = repository.filtrarAgendamentos.mock.calls.length;
      repository.marcarComparecimento.mockRejectedValueOnce(failure());
      await store.marcarComparecimento(1, true);
      expect(store.errorMessage).toBe(errorMessage);
      expect(toastTexts(harness.toasts)).toEqual(toasts);
      expect(store.respostaPendente(1)).toBe(pending);
      // Also holds for the 404, where the reload gets the very same records from the lasting reply
      // of withList.
      expect(store.agendamentos.slice()).toEqual(before);
      expect(repository.filtrarAgendamentos.mock.calls.length > loads).toBe(reloaded);
    },
  );

  test.each([
    ['the network comes back', (h: Harness) => h.triggers.networkReturns()],
    ['the app comes to the foreground', (h: Harness) => h.triggers.comesToForeground()],
    ['the retry timer fires', (h: Harness) => h.clock.advance(2_400)],
  ])('kept answers go out when %s, and the marks go', async (_case, trigger) => {
    const harness = await withList();
    const { store, repository, storage } = harness;
    repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(1, true);
    // Said once: the second answer without network adds no toast.
    repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
    await store.marcarComparecimento(2, false);
    await waitUntil(() => store.pendentesDoDia === 2);
    expect(toastTexts(harness.toasts)).toHaveLength(1);
    // Replaces the lasting rejection, so the server answers again before the trigger fires.
    // Without this the sends would go on failing and the wait below would run out.
    repository.marcarComparecimento.mockImplementation(async (id, c) => stored(agendamento(id, c)));
    expect(store.pendentesDoDia).toBe(2);
    expect(storedAnswers(storage)).toEqual([
      [1, true],
      [2, false],
    ]);

    trigger(harness);
    await waitUntil(() => store.totalRespostasPendentes === 0);
    // Takes the last two calls, which skips the earlier failed sends. The kept answers go out in
    // the order in which they were given, 1 before 2.
    expect(repository.marcarComparecimento.mock.calls.slice(-2)).toEqual([
      [1, true, null],
      [2, false, null],
    ]);
    expect(store.agendamentos.map((a) => a.agendadoCompareceu)).toEqual([true, false]);
    await waitUntil(() => storage.answers().length === 0);
    // Still the single toast from the first answer: kept answers that go out later succeed without
    // telling the user again.
    expect(toastTexts(harness.toasts)).toHaveLength(1);
  });

  test('every list the store loads shows the pending answers over the server values', async () => {
    const { store, repository } = await withList([1, 2]);
    repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(2, true);

    // A day without waiting answers: the count for the day falls to 0, while the total over all
    // days stays 1.
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(3)]);
    store.setDataInicio(day(2025, 3, 11));
    store.setDataFim(day(2025, 3, 11));
    await flowResult(store.carregarAgendamentos());
    expect(store.pendentesDoDia).toBe(0);
    expect(store.totalRespostasPendentes).toBe(1);

    // The server's record for 2 now says false while the waiting answer says true, so the checks
    // below can tell the two sources apart.
    repository.filtrarAgendamentos.mockResolvedValueOnce([agendamento(1), agendamento(2, false)]);
    store.setDataInicio(day(2025, 3, 10));
    store.setDataFim(day(2025, 3, 10));
    await flowResult(store.carregarAgendamentos());
    expect(store.pendentesDoDia).toBe(1);
    expect(store.respostaPendente(2)).toBe(true);
    // The loaded record stays as the server sent it. The waiting answer lies over it through
    // respostaPendente and is not written into it, so dropping the answer leaves the server's
    // value in place.
    expect(store.agendamentos[1]?.agendadoCompareceu).toBe(false);
  });

  test('the tally and the chips count a waiting answer as given, as its card shows it', async () => {
    const { store, repository } = await withList([1, 2]);
    repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(2, true);
    // Both loaded records have no attendance, so the 1 under compareceram comes from the waiting
    // answer alone. Counting the records by themselves would give 0, 0 and 2.
    expect(store.contagemComparecimento).toEqual({ compareceram: 1, faltaram: 0, semRegistro: 1 });
    store.setFiltroComparecimento('compareceram');
    expect(store.agendamentosFiltrados.map((a) => a.id)).toEqual([2]);
    store.setFiltroComparecimento('semRegistro');
    expect(store.agendamentosFiltrados.map((a) => a.id)).toEqual([1]);
  });

  test('logout keeps the answers for their CPF; only that CPF sends them, nobody else sees them', async () => {
    const harness = await withList();
    const { store, repository, storage, triggers, prefs, sessao } = harness;
    repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(1, true);
    const sends = repository.marcarComparecimento.mock.calls.length;

    await sessao.encerrar();
    // The store no longer knows of the answer, but the storage below still holds it: logout
    // empties the memory, not the device.
    expect(store.totalRespostasPendentes).toBe(0);
    // After logout nothing listens to the network or the foreground any more, so a returning
    // connection cannot send answers while nobody is signed in.
    expect(triggers.listeners).toBe(0);
    expect(storedAnswers(storage)).toEqual([[1, true]]);

    // Another person logs in and loads the same day.
    prefs.cpf = '98765432100';
    // The session gets its CPF as an argument, while the store's agenda request reads prefs.cpf;
    // both are changed so that they name the same person.
    sessao.iniciar('987.654.321-00');
    await selectDay(store, repository);
    await flowResult(store.carregarAgendamentos());
    triggers.networkReturns();
    await waitUntil(() => triggers.listeners === 2);
    // Appointment 1 is asked about under a different login, so its waiting answer must not show,
    // although it is still on the device.
    expect(store.respostaPendente(1)).toBeUndefined();
    expect(repository.marcarComparecimento.mock.calls.length).toBe(sends);

    // The first person again: the answer goes out.
    await sessao.encerrar();
    // prefs.cpf still holds the other person's number at this point, so the sending has to go by
    // the CPF given to iniciar.
    sessao.iniciar('123.456.789-09');
    await waitUntil(() => storage.answers().length === 0);
    expect(repository.marcarComparecimento).toHaveBeenLastCalledWith(1, true, null);
  });

  test('without a CPF given, the stored one is used; with none stored nothing starts', async () => {
    const { repository, storage, triggers, prefs, sessao } = setUp('');
    // Plants an answer in the layout marked versao 2, where the CPF stands in plain digits. The
    // wait below demands more than a sent answer: this key itself has to be gone.
    storage.items.set(
      'calvora.outbox',
      JSON.stringify({
        versao: 2,
        respostas: [{ cpf: '12345678909', agendamentoId: 4, compareceu: false, respondidoEm: 1 }],
      }),
    );
    await sessao.retomar();
    // No listener means that the sending never started, although an answer is lying in the
    // storage.
    expect(triggers.listeners).toBe(0);
    prefs.cpf = '123.456.789-09';
    await sessao.retomar();
    await waitUntil(() => !storage.items.has('calvora.outbox') && storage.answers().length === 0);
    // The third argument is undefined for this planted entry, whereas the answers given through
    // the store in the tests above are sent with null.
    expect(repository.marcarComparecimento).toHaveBeenCalledWith(4, false, undefined);
  });
});

describe('dates and the text form', () => {
  test('inicializarDatasSeNecessario sets only what is missing', () => {
    const { store } = setUp();
    const fixed = day(2025, 3, 1);
    // Only the end is set, so the first call has to fill the start and leave the end alone, and
    // the second has nothing left to fill. The toBe checks compare the Date objects themselves, so
    // even an equal copy would fail.
    store.setDataFim(fixed);
    // Serves as a lower bound: the new start has to be this moment or later, which needs no exact
    // time.
    const before = Date.now();
    store.inicializarDatasSeNecessario();
    expect(store.dataFim).toBe(fixed);
    expect(store.dataInicio!.getTime()).toBeGreaterThanOrEqual(before);
    const inicio = store.dataInicio;
    store.inicializarDatasSeNecessario();
    expect(store.dataInicio).toBe(inicio);
    // Both dates are set by now, but no agenda is selected, so a load is still not possible.
    expect(store.podeCarregarAgendamentos).toBe(false);
  });

  test('toString of a fresh store', () => {
    const { store } = setUp();
    // Fixes the complete text, with the order of the names and the closing line break and spaces.
    // The logout test compares stores through this same text, so a field added to the store needs
    // a place here to be covered there.
    expect(store.toString()).toBe(
      'isLoading: false,\nagendas: [],\nagendaSelecionada: null,\nerrorMessage: ,\n' +
        'isLoadingAgendamentos: false,\nagendamentos: [],\ndataInicio: null,\ndataFim: null,\n' +
        'textoBusca: ,\nfiltroComparecimento: todos,\nisAtualizandoDia: false,\n' +
        'origemDasAgendas: null,\norigemDoDia: null,\n' +
        'esperandoDia: false,\nerroDoDia: ,\ndiaNaoGuardado: false,\nlinhaDaOrigem: null,\n' +
        'temAgendas: false,\nagendasAtivas: [],\ntemAgendamentos: false,\n' +
        'podeCarregarAgendamentos: false,\nbuscaAtiva: false,\nagendamentosFiltrados: [],\n' +
        'contagemComparecimento: 0 compareceram · 0 faltaram · 0 sem registro,\n' +
        'totalRespostasPendentes: 0,\npendentesDoDia: 0\n    ',
    );
  });

  test('toString shows the records of a loaded store by their fields', async () => {
    const { store } = await readyStore();
    // The line breaks and commas around the text make the match cover the whole line, so extra
    // characters in the record's form would fail too.
    expect(store.toString()).toContain(
      '\nagendaSelecionada: AgendaDto(id: 7, nome: Agenda 7, status: true),\n',
    );
    expect(store.toString()).toContain(
      '\nagendas: [AgendaDto(id: 7, nome: Agenda 7, status: true)],\n',
    );
  });

  test('the asynchronous loads run as actions named after the logic class', async () => {
    const { store, repository } = await readyStore();
    const names: string[] = [];
    // spy reports MobX events from everywhere, not only from this store, so it starts after the
    // set-up and stops before the checks.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    repository.getAgendasByCpf.mockResolvedValueOnce([agenda(7)]);
    await flowResult(store.carregarAgendas());
    await flowResult(store.carregarAgendamentos());
    stop();
    // MobX runs each step of a flow as its own action and adds a run number and the step to the
    // flow's name, so only the beginning can be compared.
    expect(names.some((n) => n.startsWith('AgendaStoreBase.carregarAgendas'))).toBe(true);
    expect(names.some((n) => n.startsWith('AgendaStoreBase.carregarAgendamentos'))).toBe(true);
  });

  test('toString writes dates as local date and time', () => {
    const { store } = setUp();
    // Month 2 is March. The single digits show the padding, two places for 9, 5 and 7 and three
    // for the 30 milliseconds. The date is built and written in local time, so the result does not
    // depend on the time zone.
    store.setDataInicio(new Date(2025, 2, 10, 9, 5, 7, 30));
    expect(store.toString()).toContain('\ndataInicio: 2025-03-10 09:05:07.030,\n');
  });

  test('observables and computed values are named after the logic class', () => {
    const { store } = setUp();
    // The debug names carry AgendaStoreBase although the object is an AgendaStore. They are what
    // MobX prints in traces and spy events.
    expect(getDebugName(store, 'agendamentos')).toBe('AgendaStoreBase.agendamentos');
    expect(getDebugName(store, 'agendasAtivas')).toBe('AgendaStoreBase.agendasAtivas');
  });
});

describe('the working day: search, chip, tally, day jumps and refresh', () => {
  const pessoa = (id: number, nome: string, compareceu: boolean | null, telefone?: string) =>
    new AgendamentoDto({
      id,
      agendaId: 7,
      nomeAgenda: 'Agenda 7',
      diaHora: '2025-03-10T09:00:00',
      nomeAgendado: nome,
      telefoneAgendado: telefone ?? null,
      agendadoCompareceu: compareceu,
    });
  // The names are chosen for the search: "jose" without accent has to find 1, 2 and 4, with an
  // accent or inside a longer name, and not 3. The answers make a tally of 2 came, 1 missed and 1
  // without record.
  const dia = [
    pessoa(1, 'José Silva', null, '(31) 99876-5432'),
    pessoa(2, 'Maria José', true),
    pessoa(3, 'Ana Souza', false),
    pessoa(4, 'Josefa Lima', true),
  ];

  async function loadedDay(): Promise<Harness> {
    const harness = await readyStore();
    harness.repository.filtrarAgendamentos.mockResolvedValueOnce(dia);
    await flowResult(harness.store.carregarAgendamentos());
    return harness;
  }

  const ids = (store: AgendaStore): number[] => store.agendamentosFiltrados.map((a) => a.id);

  test('the search and the chip narrow the list together; the tally counts the whole day', async () => {
    const { store } = await loadedDay();
    expect(ids(store)).toEqual([1, 2, 3, 4]);
    expect(store.buscaAtiva).toBe(false);

    store.setTextoBusca('jose');
    expect(ids(store)).toEqual([1, 2, 4]);
    store.setFiltroComparecimento('compareceram');
    expect(ids(store)).toEqual([2, 4]);
    // The digits 9987 occur only in the phone of appointment 1. It has no attendance recorded and
    // the chip still asks for those who came, so the two conditions together leave nothing.
    store.setTextoBusca('9987');
    expect(ids(store)).toEqual([]);
    expect(store.buscaAtiva).toBe(true);
    expect(store.contagemComparecimento).toEqual({
      compareceram: 2,
      faltaram: 1,
      semRegistro: 1,
    });

    store.limparBusca();
    store.setFiltroComparecimento('todos');
    expect(ids(store)).toEqual([1, 2, 3, 4]);
    expect(store.buscaAtiva).toBe(false);
  });

  test('a blank search is no search', async () => {
    const { store } = await loadedDay();
    // The text has a length of 3 but only spaces, so buscaAtiva cannot go by whether the text is
    // empty.
    store.setTextoBusca('   ');
    expect(store.buscaAtiva).toBe(false);
    expect(ids(store)).toEqual([1, 2, 3, 4]);
  });

  test('an attendance answer moves the card between chips and changes the tally', async () => {
    const { store, repository } = await loadedDay();
    store.setFiltroComparecimento('semRegistro');
    expect(ids(store)).toEqual([1]);
    repository.marcarComparecimento.mockResolvedValueOnce(stored(pessoa(1, 'José Silva', false)));
    await store.marcarComparecimento(1, false);
    // The card leaves the chosen chip as soon as it is answered, with no reload: semRegistro goes
    // from 1 to 0 and faltaram from 1 to 2.
    expect(ids(store)).toEqual([]);
    expect(store.contagemComparecimento).toEqual({
      compareceram: 2,
      faltaram: 2,
      semRegistro: 0,
    });
  });

  test('mostrarDia sets both dates, clears the search, keeps the chip and loads the day', async () => {
    const { store, repository } = await loadedDay();
    store.setTextoBusca('ana');
    store.setFiltroComparecimento('faltaram');
    const reply = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(reply.promise);
    store.mostrarDia(day(2025, 3, 15, 14));
    expect(store.textoBusca).toBe('');
    expect(store.filtroComparecimento).toBe('faltaram');
    expect(_formatarDataParaAPI(store.dataInicio as Date)).toBe('2025-03-15T12:00:00.000');
    // One Date serves as both ends, so the period is exactly one day and the two ends cannot drift
    // apart.
    expect(store.dataFim).toBe(store.dataInicio);
    // The previous day's cards stay until the reply replaces them.
    expect(store.agendamentos).toHaveLength(4);
    // Reads the newest request, since loadedDay has already made one for 10 March. The 14:00
    // passed in goes out as noon, like any other time.
    expect(repository.filtrarAgendamentos.mock.calls.at(-1)?.[0].dataInicio).toBe(
      '2025-03-15T12:00:00.000',
    );
    // Lets the pending load finish, so that it does not hang on after the test.
    reply.resolve([]);
    await reply.promise;
  });

  test('mostrarDia without a selected agenda only moves the dates', () => {
    const { store, repository, toasts } = setUp();
    store.mostrarDia(day(2025, 3, 15));
    expect(store.dataInicio).toEqual(day(2025, 3, 15));
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
    // Differs from carregarAgendamentos, which without an agenda tells the user to select one.
    // Moving through the days stays silent.
    expect(toasts).toEqual([]);
  });

  test('atualizarDia reloads the shown day without emptying the list and holds its flag', async () => {
    const { store, repository } = await loadedDay();
    store.setTextoBusca('jose');
    const reply = deferred<AgendamentoDto[]>();
    repository.filtrarAgendamentos.mockReturnValueOnce(reply.promise);
    const done = flowResult(store.atualizarDia());
    expect(store.isAtualizandoDia).toBe(true);
    expect(store.agendamentos).toHaveLength(4);
    // A second pull while the first is under way sends nothing more.
    void flowResult(store.atualizarDia());
    // One request came from loadedDay and one from the first refresh, so the second refresh added
    // none.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(2);
    reply.resolve([pessoa(2, 'Maria José', false)]);
    await done;
    expect(store.isAtualizandoDia).toBe(false);
    expect(store.textoBusca).toBe('jose');
    // The search stays and applies to the new list, where appointment 2 still matches. Its answer
    // is now false, which makes the 1 under faltaram.
    expect(ids(store)).toEqual([2]);
    expect(store.contagemComparecimento.faltaram).toBe(1);
  });

  test('atualizarDia clears its flag when the reload fails', async () => {
    const { store, repository } = await loadedDay();
    repository.filtrarAgendamentos.mockRejectedValueOnce(
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
    );
    await flowResult(store.atualizarDia());
    // The flag has to come down on the failing path too. A refresh is skipped while it is up, so a
    // flag left standing would block each later one.
    expect(store.isAtualizandoDia).toBe(false);
    expect(store.agendamentos).toHaveLength(4);
    expect(store.errorMessage).toBe('Erro na requisição: 500');
  });

  test('clear (logout) forgets the search and the chip', async () => {
    const { store } = await loadedDay();
    store.setTextoBusca('jose');
    store.setFiltroComparecimento('faltaram');
    // mostrarDia clears the search but keeps the chip; a logout has to reset both, or the next
    // person would start with a narrowed list.
    store.clear();
    expect(store.textoBusca).toBe('');
    expect(store.filtroComparecimento).toBe('todos');
  });
});
