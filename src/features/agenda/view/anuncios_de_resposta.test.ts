/*
 * Drives AnunciosDeResposta with a small observable store and a mocked announcer, and checks which
 * messages are read out as an answer is stored, waits, is sent or disappears. Store changes go
 * through runInAction, after which the MobX reaction runs synchronously, so each expectation can
 * follow at once. Fake timers stand in for the wait before the "kept for later" message.
 */
import { observable, runInAction } from 'mobx';

import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  AnunciosDeResposta,
  ESPERA_ANTES_DE_GUARDADA_MS,
  type EstadoDasRespostas,
} from './anuncios_de_resposta';

const registro = (agendadoCompareceu: boolean | null): AgendamentoDto =>
  new AgendamentoDto({
    id: 7,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado: 'Ana Peixoto',
    agendadoCompareceu,
  });

/** What the screen reads of the store: the pending answers and the listed records. */
function estado(): EstadoDasRespostas & { pendentes: Map<number, boolean> } {
  const pendentes = observable.map<number, boolean>();
  // Shallow, so the records stay plain AgendamentoDto objects: the reaction is woken by replacing
  // an element, not by changing a field of one.
  const agendamentos = observable.array([registro(null)], { deep: false });
  return {
    pendentes,
    agendamentos,
    // Reading through the observable map also tracks an id that is not in it yet, so the later set
    // wakes the reaction.
    respostaPendente: (id: number) => pendentes.get(id),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The false case matters because the record starts at null: "absent" must be told apart from "not
// recorded", which a mere truthiness check would miss.
test.each([
  [true, 'compareceu'],
  [false, 'não compareceu'],
])(
  'an answer (%s) stored and then sent is read out twice: stored, sent',
  (compareceu, estadoLido) => {
    const store = estado();
    const anunciar = jest.fn();
    new AnunciosDeResposta(store, anunciar).acompanhar(registro(null), compareceu);
    // The reaction fires immediately, but finds no pending answer equal to the one given and stays
    // silent.
    expect(anunciar).not.toHaveBeenCalled();

    runInAction(() => store.pendentes.set(7, compareceu));
    expect(anunciar).toHaveBeenLastCalledWith(`Resposta registrada: Ana Peixoto, ${estadoLido}.`);
    // Both changes belong in one action. If the delete landed alone, the reaction would see the
    // answer gone while the record still shows null, and would stop without announcing it as sent.
    runInAction(() => {
      store.agendamentos[0] = registro(compareceu);
      store.pendentes.delete(7);
    });
    expect(anunciar).toHaveBeenLastCalledWith(`Resposta enviada: Ana Peixoto, ${estadoLido}.`);
    // Going well past the wait shows that sending the answer also cancelled the timer, so no third
    // message comes.
    jest.advanceTimersByTime(ESPERA_ANTES_DE_GUARDADA_MS * 2);
    expect(anunciar).toHaveBeenCalledTimes(2);
  },
);

test('an answer that waits past a moment is read out as kept for later, then as sent', () => {
  const store = estado();
  const anunciar = jest.fn();
  new AnunciosDeResposta(store, anunciar).acompanhar(registro(null), true);
  runInAction(() => store.pendentes.set(7, true));
  jest.advanceTimersByTime(ESPERA_ANTES_DE_GUARDADA_MS);
  expect(anunciar).toHaveBeenLastCalledWith(
    'Resposta de Ana Peixoto guardada no aparelho; será enviada assim que houver conexão.',
  );
  runInAction(() => {
    store.agendamentos[0] = registro(true);
    store.pendentes.delete(7);
  });
  expect(anunciar).toHaveBeenLastCalledWith('Resposta enviada: Ana Peixoto, compareceu.');
});

test('an answer that leaves without the card showing it (refused, logged out) is not read as sent', () => {
  const store = estado();
  const anunciar = jest.fn();
  new AnunciosDeResposta(store, anunciar).acompanhar(registro(null), true);
  runInAction(() => store.pendentes.set(7, true));
  // The mark leaves while the record still shows null, which differs from the answer given, so
  // following ends in silence.
  runInAction(() => store.pendentes.delete(7));
  expect(anunciar.mock.calls.map(([mensagem]) => mensagem)).toEqual([
    'Resposta registrada: Ana Peixoto, compareceu.',
  ]);
  // Followed no more: a later change of the card says nothing.
  runInAction(() => {
    store.pendentes.set(7, true);
    store.agendamentos[0] = registro(true);
  });
  expect(anunciar).toHaveBeenCalledTimes(1);
});

test('a second answer for the same appointment replaces the first one', () => {
  const store = estado();
  const anunciar = jest.fn();
  const anuncios = new AnunciosDeResposta(store, anunciar);
  anuncios.acompanhar(registro(null), true);
  // Following the same id again first stops the earlier follow-up, so a single message comes, with
  // the second answer.
  anuncios.acompanhar(registro(null), false);
  runInAction(() => store.pendentes.set(7, false));
  expect(anunciar.mock.calls).toEqual([['Resposta registrada: Ana Peixoto, não compareceu.']]);
  // The answer is still pending here with its timer running; pararTudo clears that timer, so the
  // count stays at one after the full wait.
  anuncios.pararTudo();
  jest.advanceTimersByTime(ESPERA_ANTES_DE_GUARDADA_MS);
  expect(anunciar).toHaveBeenCalledTimes(1);
});
