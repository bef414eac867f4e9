/*
 * Covers the step that answers a day's overdue blanks as absences: which appointments it picks,
 * the texts it shows, and the store that sends the answers and offers to undo them. The store runs
 * against a mocked keeper of answers and a hand-driven timer, so a test ends the hold itself
 * instead of waiting. The store's lote is what the undo notice rests on: set once the answers are
 * kept, and null after an undo, the end of the hold, or a clear.
 */
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  restantesVencidos,
  textoDaConfirmacaoDeFaltas,
  textoDasFaltasMarcadas,
} from './restantes_como_falta';
import { RestantesComoFaltaStore, type RetencaoDeRespostas } from './restantes_como_falta_store';

const registro = (id: number, hora: string, compareceu: boolean | null = null) =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: `2025-03-10T${hora}:00`,
    agendadoCompareceu: compareceu,
  });

describe('restantesVencidos: the blanks the step answers', () => {
  const agora = '2025-03-10T12:00:00';
  // The third column is the answer still waiting to be sent, undefined when there is none. Case 6
  // is overdue and blank on the server, yet it is left out because an answer of true is already
  // waiting.
  test.each<[string, AgendamentoDto, boolean | undefined, boolean]>([
    ['a blank whose time passed', registro(1, '09:00'), undefined, true],
    ['a blank at this minute', registro(2, '12:00'), undefined, true],
    ['a blank still to come', registro(3, '12:01'), undefined, false],
    ['an attended one', registro(4, '09:00', true), undefined, false],
    ['an absent one', registro(5, '09:00', false), undefined, false],
    ['a blank whose answer waits to be sent', registro(6, '09:00'), true, false],
  ])('%s', (_caso, agendamento, pendente, escolhido) => {
    expect(restantesVencidos([agendamento], agora, () => pendente)).toEqual(
      escolhido ? [agendamento] : [],
    );
  });

  test.each([
    [
      1,
      'Marcar 1 agendamento sem registro como falta? As respostas já dadas não mudam.',
      '1 marcado como falta',
    ],
    [
      12,
      'Marcar 12 agendamentos sem registro como falta? As respostas já dadas não mudam.',
      '12 marcados como falta',
    ],
  ])('%i: the question and the notice', (n, pergunta, aviso) => {
    expect([textoDaConfirmacaoDeFaltas(n), textoDasFaltasMarcadas(n)]).toEqual([pergunta, aviso]);
  });
});

/**
 * guardou is what marcarVarios resolves to; false plays a device that could not keep the answers.
 */
function setUp(guardou = true) {
  const retencao = {
    marcarVarios: jest.fn<
      ReturnType<RetencaoDeRespostas['marcarVarios']>,
      Parameters<RetencaoDeRespostas['marcarVarios']>
    >(async () => guardou),
    desfazer: jest.fn<Promise<number[]>, [readonly number[]]>(async (ids) => [...ids]),
  };
  let fim: (() => void) | null = null;
  const store = new RestantesComoFaltaStore({
    retencao,
    // Keeps the callback instead of starting a timer; terminarRetencao runs it. The returned
    // cancel drops it, so ending a cancelled hold does nothing.
    depois: (fn) => {
      fim = fn;
      return () => (fim = null);
    },
  });
  return { retencao, store, terminarRetencao: () => fim?.() };
}

describe('RestantesComoFaltaStore', () => {
  const dia = [registro(1, '08:00'), registro(2, '09:00')];

  test('keeps every answer "false" in one step, held 10 s, each with the origin its card showed', async () => {
    const { retencao, store } = setUp();
    await store.marcar(dia);
    expect(retencao.marcarVarios).toHaveBeenCalledTimes(1);
    // Both answers travel in a single call. visto is null because the card showed a blank, and dia
    // is the date part of diaHora.
    expect(retencao.marcarVarios.mock.calls[0]).toEqual([
      [1, 2].map((agendamentoId) => ({
        agendamentoId,
        compareceu: false,
        origem: { visto: null, agendaId: 1, dia: '2025-03-10' },
      })),
      { holdMs: 10_000 },
    ]);
    expect(store.lote?.ids).toEqual([1, 2]);
  });

  test('"Desfazer" takes back the step; after the hold the notice goes and nothing is taken back', async () => {
    const desfeito = setUp();
    await desfeito.store.marcar(dia);
    await desfeito.store.desfazer();
    expect(desfeito.retencao.desfazer).toHaveBeenCalledWith([1, 2]);
    expect(desfeito.store.lote).toBeNull();

    // A fresh set of mocks, so the undo call made above does not count in the last check.
    const enviado = setUp();
    await enviado.store.marcar(dia);
    enviado.terminarRetencao();
    expect(enviado.store.lote).toBeNull();
    // The notice is already gone, so there are no ids to take back and the keeper is not called.
    await enviado.store.desfazer();
    expect(enviado.retencao.desfazer).not.toHaveBeenCalled();
  });

  test('answers the device refused to keep show no notice to undo', async () => {
    const { store } = setUp(false);
    await store.marcar(dia);
    expect(store.lote).toBeNull();
  });

  test('a logout forgets the notice; the held answers stay with the service', async () => {
    const { retencao, store } = setUp();
    await store.marcar(dia);
    store.clear();
    expect(store.lote).toBeNull();
    // Clearing drops the notice only; taking the answers back would need a call to desfazer.
    expect(retencao.desfazer).not.toHaveBeenCalled();
  });
});
