/*
 * Exercises the agenda store against a copy of agendas and days held on the device, checking what
 * is shown, what age is reported and what is written back. Every test builds its world through
 * setUp, which fills that copy with a read from the day before and wires in a fake server, clock
 * and network trigger. From there a test scripts the next server reply, starts a read on the
 * store, lets pending work run with settle, and then looks at the store or the copy. Replies must
 * be scripted before the read that consumes them, and a held reply can only be released once the
 * store has asked for it.
 */
import { flowResult } from 'mobx';

import { ToastService, type ToastEntry } from '@/common_widgets/toast_service';
import { AgendaException } from '@/exceptions/agenda_exception';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaIso } from '@/features/agenda/local_copy/dia_iso';
import { noReplyFailure } from '@/testing/fakes/attendance_requests';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { memoryLocalCopy } from '@/testing/fakes/memory_local_copy';
import { MemoryStorage } from '@/testing/fakes/memory_storage';

const CPF = '12345678909';
/**
 * Months count from zero in the Date constructor, so 2 is March and this is 10 March 2025 at
 * 09:00, the same day and hour as the records built by pessoa.
 */
const DIA = new Date(2025, 2, 10, 9, 0);
const HOJE = diaIso(DIA);
/**
 * The two read times are told apart by the line of origin: this one appears as "09/03 às 17:45",
 * while AGORA, the fake clock's time, appears as "08:30". Both are built from local date parts and
 * turned into epoch milliseconds.
 */
const LIDO_ONTEM = new Date(2025, 2, 9, 17, 45).getTime();
const AGORA = new Date(2025, 2, 10, 8, 30).getTime();

/**
 * Leaving out compareceu gives null, meaning no answer yet, which is distinct from false. The
 * agenda is fixed at 7, so a record for another agenda has to be built by hand.
 */
const pessoa = (id: number, compareceu: boolean | null = null): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado: `Pessoa ${id}`,
    agendadoCompareceu: compareceu,
  });

/**
 * Gives chained asynchronous work 20 timer turns to finish; promise callbacks that are ready run
 * between one turn and the next. It needs real timers, since under fake ones the first await would
 * not return. A chain needing more than 20 turns would still be unfinished when the assertions
 * run.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let cleanups: Array<() => void> = [];
// Detaches the toast listeners that setUp attached, then empties the list so that a later test
// doesn't run the same cleanup again.
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

/** A signed-in store with agenda 7 and its 10 March kept on the device, read the day before. */
async function setUp(kept: AgendamentoDto[] | null = [pessoa(1), pessoa(2, true)]) {
  const repository = new FakeAgendaRepository((id, compareceu) => pessoa(id, compareceu));
  repository.agendas = [new AgendaDto({ id: 7, nome: 'Agenda 7', status: true })];
  const clock = new FakeClock(AGORA);
  const triggers = new FakeTriggers();
  const local = memoryLocalCopy();
  // The outbox has a storage of its own, separate from the one behind the local copy, so the
  // storage returned by setUp holds nothing of the outbox.
  const outbox = new MemoryStorage();
  const { store, sessao } = agendaStoreWithSession({
    repository,
    cpf: () => CPF,
    outboxStorage: outbox,
    clock,
    triggers,
    copia: local.copia,
  });
  sessao.iniciar(CPF);
  // The agendas are kept even when kept is null; null leaves out only the day. An empty array
  // would be different, as it stores a day with no records.
  await local.copia.guardarAgendas(repository.agendas, LIDO_ONTEM);
  if (kept !== null) await local.copia.guardarDia(7, HOJE, kept, LIDO_ONTEM);
  const toasts: ToastEntry[] = [];
  cleanups.push(ToastService.toastOverlay.attach((entry) => toasts.push(entry)));
  return { store, sessao, repository, clock, triggers, ...local, toasts };
}

describe('a kept day is shown at once and read again', () => {
  test('the copy shows while the server is read; the reply replaces it and is kept', async () => {
    const { store, repository, copia } = await setUp();
    await flowResult(store.carregarAgendas());
    // The resolver is assigned only when the store calls the mocked method, so answer may be
    // called only after a settle has let that request start.
    let answer!: (list: AgendamentoDto[]) => void;
    repository.filtrarAgendamentos.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    store.mostrarDia(DIA);
    await settle();
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 2]);
    expect(store.esperandoDia).toBe(false);
    expect(store.linhaDaOrigem).toBe('Dados de 09/03 às 17:45');

    // The reply differs from the copy in two ways: person 1 goes from null to false, and person 3
    // is new. Both the screen and the kept day must then show them.
    answer([pessoa(1, false), pessoa(2, true), pessoa(3)]);
    await settle();
    expect(store.agendamentos.map((a) => [a.id, a.agendadoCompareceu])).toEqual([
      [1, false],
      [2, true],
      [3, null],
    ]);
    expect(store.linhaDaOrigem).toBe('Atualizado às 08:30');
    const kept = await copia.lerDia(7, HOJE);
    // The kept day's read time moves from LIDO_ONTEM to the clock's time, so its age is that of
    // the reply and not of the first copy.
    expect(kept?.lidoEm).toBe(AGORA);
    expect(kept?.agendamentos.map((a) => a.agendadoCompareceu)).toEqual([false, true, null]);
  });

  test('the server is asked at once: a slow copy neither holds the request back nor the reply', async () => {
    const { store, repository, copia } = await setUp();
    await flowResult(store.carregarAgendas());
    let copyRead!: () => void;
    // The real method is bound before the spy replaces it, so the delayed version can still do the
    // true read once copyRead releases it.
    const slowRead = copia.lerDia.bind(copia);
    jest.spyOn(copia, 'lerDia').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (copyRead = resolve));
      return slowRead(...args);
    });
    let answer!: (list: AgendamentoDto[]) => void;
    repository.filtrarAgendamentos.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    store.mostrarDia(DIA);
    await settle();
    // The copy's read is still blocked here, so a request already made proves that the store
    // doesn't wait for the copy before asking the server.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(1);

    answer([pessoa(1, true), pessoa(3)]);
    await settle();
    expect(store.agendamentos.map((a) => [a.id, a.agendadoCompareceu])).toEqual([
      [1, true],
      [3, null],
    ]);
    // The copy, read at last, is older than what is shown: it is never drawn over it.
    copyRead();
    await settle();
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 3]);
    expect(store.linhaDaOrigem).toBe('Atualizado às 08:30');
  });

  test('a reply equal to the copy leaves the shown records in place', async () => {
    const { store, repository } = await setUp();
    await flowResult(store.carregarAgendas());
    repository.agendamentos = [pessoa(1), pessoa(2, true)];
    store.mostrarDia(DIA);
    await settle();
    // The slice keeps the current record references in a separate array. The check below compares
    // by identity, because equality of content would also pass if the records had been replaced by
    // equal ones.
    const shown = store.agendamentos.slice();
    await flowResult(store.carregarAgendamentos());
    expect(store.agendamentos.every((record, i) => record === shown[i])).toBe(true);
  });

  test('a failed read leaves the copy on screen with its age, no error screen and no toast', async () => {
    const { store, repository, toasts } = await setUp();
    await flowResult(store.carregarAgendas());
    // Only the next read fails. The failure is reported through the line of origin alone, which
    // keeps the copy's date and puts "Sem conexão" before it.
    repository.filtrarAgendamentos.mockRejectedValueOnce(noReplyFailure());
    store.mostrarDia(DIA);
    await settle();
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 2]);
    expect(store.linhaDaOrigem).toBe('Sem conexão · dados de 09/03 às 17:45');
    expect(store.diaNaoGuardado).toBe(false);
    expect(store.erroDoDia).toBe('');
    expect(toasts).toEqual([]);
  });

  test.each([
    ['no network: the day is said not to be kept', noReplyFailure(), true, ''],
    [
      'a server error: the failure, with the retry',
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
      false,
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos').message,
    ],
  ])('a day not kept and not read, %s', async (_case, error, naoGuardado, erro) => {
    // With no kept day there is nothing to fall back on, so the kind of failure decides: no reply
    // sets diaNaoGuardado and leaves erroDoDia empty, while status 500 does the reverse. The
    // chosen agenda and date survive both.
    const { store, repository } = await setUp(null);
    await flowResult(store.carregarAgendas());
    repository.filtrarAgendamentos.mockRejectedValueOnce(error);
    store.mostrarDia(DIA);
    await settle();
    expect(store.agendamentos).toHaveLength(0);
    expect(store.diaNaoGuardado).toBe(naoGuardado);
    expect(store.erroDoDia).toBe(erro);
    expect(store.agendaSelecionada?.id).toBe(7);
    expect(store.dataInicio).toBe(DIA);
  });
});

describe('kept agendas bring their kept day at once', () => {
  test('while the server is still being read', async () => {
    const { store, repository } = await setUp();
    // Neither promise ever settles, so whatever appears on screen can have come only from the
    // copy.
    repository.getAgendasByCpf.mockImplementationOnce(() => new Promise(() => undefined));
    repository.filtrarAgendamentos.mockImplementationOnce(() => new Promise(() => undefined));
    store.setDataInicio(DIA);
    store.setDataFim(DIA);
    // Not awaited, because the agendas request never settles and waiting on it could hang the
    // test.
    void store.carregarAgendasEDia(() => true);
    await settle();
    expect(store.agendaSelecionada?.id).toBe(7);
    expect(store.agendamentos.map((a) => a.id)).toEqual([1, 2]);
    expect(store.linhaDaOrigem).toBe('Dados de 09/03 às 17:45');
  });

  test('the server then reads the day once, in place, and its agendas keep the choice', async () => {
    const { store, repository } = await setUp();
    repository.agendamentos = [pessoa(1), pessoa(2, true)];
    store.setDataInicio(DIA);
    store.setDataFim(DIA);
    await store.carregarAgendasEDia(() => true);
    await settle();
    // The kept agendas and the server's both lead to agenda 7, so the day requested for the kept
    // choice also serves the server's choice and no second request is made.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(1);
    expect(store.linhaDaOrigem).toBe('Atualizado às 08:30');
  });

  test.each([
    ['shown', true],
    ['still on its way', false],
  ])(
    'the kept choice’s day (%s) gives way when the server’s agendas choose another',
    async (_caso, mostrado) => {
      // In the second case no day is kept, so agenda 7 has only its unanswered request when the
      // choice changes.
      const { store, repository } = await setUp(mostrado ? [pessoa(1)] : null);
      let agendas!: (list: AgendaDto[]) => void;
      repository.getAgendasByCpf.mockImplementationOnce(
        () => new Promise((resolve) => (agendas = resolve)),
      );
      // The kept choice's day never comes back from the server.
      repository.filtrarAgendamentos.mockImplementationOnce(() => new Promise(() => undefined));
      store.setDataInicio(DIA);
      store.setDataFim(DIA);
      const carregando = store.carregarAgendasEDia(() => true);
      await settle();
      expect(store.agendaSelecionada?.id).toBe(7);

      const outra = new AgendaDto({ id: 9, nome: 'Agenda 9', status: true });
      repository.agendamentos = [
        new AgendamentoDto({
          id: 5,
          agendaId: 9,
          nomeAgenda: 'Agenda 9',
          diaHora: '2025-03-10T09:00:00',
          nomeAgendado: 'Pessoa 5',
        }),
      ];
      // Agenda 7 is absent from this list, so the kept choice can't stand and the store must move
      // to agenda 9 and read its day.
      agendas([outra]);
      await carregando;
      await settle();
      expect(store.agendaSelecionada?.id).toBe(9);
      expect(store.agendamentos.map((a) => [a.id, a.agendaId])).toEqual([[5, 9]]);
      expect(repository.filtrarAgendamentos).toHaveBeenLastCalledWith(
        expect.objectContaining({ agendaId: 9 }),
      );
    },
  );
});

describe('recovery', () => {
  test('the network coming back reads the shown day again by itself', async () => {
    const { store, repository, triggers } = await setUp(null);
    await flowResult(store.carregarAgendas());
    repository.filtrarAgendamentos.mockRejectedValueOnce(noReplyFailure());
    store.mostrarDia(DIA);
    await settle();
    repository.agendamentos = [pessoa(5)];
    // No store method is called between the failed read and the assertions, so the new records can
    // come only from the store reacting to this trigger.
    triggers.networkReturns();
    await settle();
    expect(store.agendamentos.map((a) => a.id)).toEqual([5]);
    expect(store.diaNaoGuardado).toBe(false);
    expect(store.linhaDaOrigem).toBe('Atualizado às 08:30');
  });

  test('"Tentar Novamente" reads what failed: the agendas, then the day', async () => {
    const { store, repository } = await setUp(null);
    // Only the first agendas request is rejected, so the retry further down gets through and can
    // go on to the day.
    repository.getAgendasByCpf.mockRejectedValueOnce(noReplyFailure());
    await flowResult(store.carregarAgendas());
    expect(store.errorMessage).not.toBe('');
    store.inicializarDatasSeNecessario();
    store.setDataInicio(DIA);
    store.setDataFim(DIA);
    repository.agendamentos = [pessoa(4)];
    await store.tentarNovamente(() => true);
    expect(store.agendas.map((a) => a.id)).toEqual([7]);
    expect(store.agendamentos.map((a) => a.id)).toEqual([4]);
    expect(store.errorMessage).toBe('');
  });

  test('the kept agendas show when the server cannot be read, with their age', async () => {
    const { store, repository } = await setUp();
    repository.getAgendasByCpf.mockRejectedValueOnce(noReplyFailure());
    await flowResult(store.carregarAgendas());
    expect(store.agendas.map((a) => a.id)).toEqual([7]);
    expect(store.agendaSelecionada?.id).toBe(7);
    expect(store.linhaDaOrigem).toBe('Sem conexão · dados de 09/03 às 17:45');
  });
});

describe('pending answers over the copy', () => {
  test('an answer given offline shows over the kept day, and over its refresh', async () => {
    const { store, repository } = await setUp();
    await flowResult(store.carregarAgendas());
    repository.filtrarAgendamentos.mockRejectedValueOnce(noReplyFailure());
    store.mostrarDia(DIA);
    await settle();
    repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    await store.marcarComparecimento(1, true);
    expect(store.respostaPendente(1)).toBe(true);
    // Person 2 was already marked present in the copy; the pending answer for person 1 brings the
    // count to 2.
    expect(store.contagemComparecimento).toMatchObject({ compareceram: 2 });

    // The server, read again, still has no answer for 1: the pending one is drawn over it.
    repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
    // The server's list still has null for person 1, and sends now keep failing, so the answer
    // can't stop being pending by being delivered during the refresh.
    repository.agendamentos = [pessoa(1), pessoa(2, true)];
    await flowResult(store.carregarAgendamentos());
    expect(store.linhaDaOrigem).toBe('Atualizado às 08:30');
    expect(store.respostaPendente(1)).toBe(true);
    expect(store.pendentesDoDia).toBe(1);
  });

  test('a confirmed answer is kept in the copy, so the kept day never shows the older one', async () => {
    const { store, repository, copia } = await setUp();
    await flowResult(store.carregarAgendas());
    repository.agendamentos = [pessoa(1), pessoa(2, true)];
    store.mostrarDia(DIA);
    await settle();
    await store.marcarComparecimento(1, false);
    // Lets the write to the copy finish before it is read back. The day isn't loaded again after
    // the answer, so the false found for person 1 comes from the confirmation and not from a new
    // list, where it would be null.
    await settle();
    const kept = await copia.lerDia(7, HOJE);
    expect(kept?.agendamentos.map((a) => a.agendadoCompareceu)).toEqual([false, true]);
  });
});

test('a logout wipes the copy with its key', async () => {
  const { store, sessao, storage, keyring } = await setUp();
  await flowResult(store.carregarAgendas());
  await sessao.encerrar();
  await settle();
  // Both halves are checked: the copy's storage has no records left and the keyring no longer
  // holds a key.
  expect(storage.records.size).toBe(0);
  expect(keyring.key).toBeNull();
});
