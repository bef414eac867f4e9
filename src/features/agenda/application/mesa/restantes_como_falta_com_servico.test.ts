/*
 * Runs the absences store against the session, service and outbox that `agendaStoreWithSession`
 * wires over a fake repository. One fake clock drives both the service's hold and the store's undo
 * timer, so `advance` moves them together, and `settle` lets the promises run before anything is
 * checked. What is waiting is read from the agenda store, what was sent from the repository's
 * recorded calls. Each test starts a session before marking, since the service keeps no answers
 * without one.
 */
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { settle } from '@/testing/settle';
import { RETENCAO_DAS_FALTAS_MS } from './restantes_como_falta';
import { RestantesComoFaltaStore } from './restantes_como_falta_store';

// The rest of a day as absences through the real attendance service and outbox: held unsent,
// taken back by "Desfazer", sent after the hold, and kept through a logout for the next session.

const CPF = '12345678909';
const registro = (id: number, compareceu: boolean | null = null) =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado: `Pessoa ${id}`,
    agendadoCompareceu: compareceu,
  });
const DIA = [registro(1), registro(2), registro(3)];

function setUp() {
  const repository = new FakeAgendaRepository((id, compareceu) => registro(id, compareceu));
  // What the server holds when a held answer is checked before it goes out: still blank.
  repository.agendamentos = DIA;
  const clock = new FakeClock();
  const storage = new MemoryStorage();
  const { store, sessao, comparecimento } = agendaStoreWithSession({
    repository,
    cpf: () => CPF,
    outboxStorage: storage,
    clock,
    triggers: new FakeTriggers(),
  });
  const faltas = new RestantesComoFaltaStore({
    retencao: comparecimento,
    // Without this the store would fall back to the real `setTimeout`, and `clock.advance` would
    // not end its undo period.
    depois: (fn, ms) => {
      const timer = clock.setTimeout(fn, ms);
      return () => clock.clearTimeout(timer);
    },
  });
  // Ending the session has to clear the store too: this is what makes `lote` null after the logout
  // below.
  sessao.participar({ encerrar: () => faltas.clear() });
  const enviadas = () =>
    repository.marcarComparecimento.mock.calls.map(([id, compareceu]) => [id, compareceu]);
  return { store, sessao, comparecimento, faltas, clock, enviadas };
}

/**
 * Per appointment of the day: `false` is an absence still waiting, `undefined` means no answer is
 * waiting.
 */
const pendentes = (store: { respostaPendente(id: number): boolean | undefined }) =>
  DIA.map((item) => store.respostaPendente(item.id));

describe('the rest of the day as absences, with the outbox', () => {
  test('held: shown as waiting, unsent; "Desfazer" takes them back and nothing ever goes out', async () => {
    const { store, sessao, faltas, clock, enviadas } = setUp();
    sessao.iniciar(CPF);
    await settle();
    await faltas.marcar(DIA);
    expect(pendentes(store)).toEqual([false, false, false]);
    await faltas.desfazer();
    await settle();
    expect(pendentes(store)).toEqual([undefined, undefined, undefined]);
    // Passes the moment the hold would have ended, so an answer merely hidden by the undo would
    // show up as sent.
    clock.advance(RETENCAO_DAS_FALTAS_MS + 1);
    await settle();
    expect(enviadas()).toEqual([]);
  });

  test('after the hold each goes out as "false"', async () => {
    const { sessao, faltas, clock, enviadas } = setUp();
    sessao.iniciar(CPF);
    await settle();
    await faltas.marcar(DIA);
    // At 9,999 ms nothing may leave; the one further millisecond reaches 10,000 exactly, and that
    // already sends.
    clock.advance(RETENCAO_DAS_FALTAS_MS - 1);
    await settle();
    expect(enviadas()).toEqual([]);
    clock.advance(1);
    await settle();
    expect(enviadas()).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
  });

  // One second passes before the logout, so the first case returns at 5,000 of 10,000 ms and the
  // second at 11,000, past the end.
  test.each([
    ['before the hold ends: still held, sent when it ends', 4_000, [false, false, false], []],
    [
      'after it: sent at once',
      RETENCAO_DAS_FALTAS_MS,
      [undefined, undefined, undefined],
      DIA.map((item) => [item.id, false]),
    ],
  ])(
    'a logout during the hold keeps them for the same person’s next session, back %s',
    async (_caso, fora, aoVoltar, enviadasAoVoltar) => {
      const { store, sessao, faltas, clock, enviadas } = setUp();
      sessao.iniciar(CPF);
      await settle();
      await faltas.marcar(DIA);
      clock.advance(1_000);
      await sessao.encerrar();
      expect(faltas.lote).toBeNull();
      clock.advance(fora);
      await settle();
      // Holds in both cases: even a hold that ran out while logged out sends nothing until the
      // person is back.
      expect(enviadas()).toEqual([]);
      sessao.iniciar(CPF);
      await settle();
      expect([pendentes(store), enviadas()]).toEqual([aoVoltar, enviadasAoVoltar]);
      // Ends the hold of the first case; in the second it shows that the answers already sent do
      // not go out twice.
      clock.advance(RETENCAO_DAS_FALTAS_MS);
      await settle();
      expect(enviadas()).toEqual(DIA.map((item) => [item.id, false]));
    },
  );
});
