/*
 * Checks what is spoken and what is shown as a toast after an attendance answer, running the real
 * store and anunciarRespostas over a fake repository, storage, clock and triggers. setUp loads a
 * day with two unanswered appointments and only then starts listening, so the collected lines come
 * from the answers. Each test arranges how the repository or the storage behaves, answers through
 * marcarComparecimento, and compares the collected texts. The listeners are stopped through fim.
 */
import { flowResult } from 'mobx';

import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { captureToasts } from '@/testing/captured_toasts';
import { noReplyFailure } from '@/testing/fakes/attendance_requests';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { settle } from '@/testing/settle';
import { anunciarRespostas } from './anuncios_de_resposta';

// The screen reader's lines and the store's toasts both follow the attendance service's one
// stream of outcomes: what each says of one answer, for each way the answer can end.

const pessoa = (id: number, agendadoCompareceu: boolean | null): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado: id === 1 ? 'Ana Peixoto' : 'Bruno Lima',
    agendadoCompareceu,
  });

async function setUp() {
  const repository = new FakeAgendaRepository((id, compareceu) => pessoa(id, compareceu));
  const storage = new MemoryStorage();
  const clock = new FakeClock();
  const { store } = agendaStoreWithSession({
    repository,
    cpf: () => '123.456.789-09',
    outboxStorage: storage,
    clock,
    triggers: new FakeTriggers(),
  });
  // The agenda's id matches the agendaId of the records built by pessoa.
  repository.getAgendasByCpf.mockResolvedValue([
    new AgendaDto({ id: 7, nome: 'Agenda 7', status: true }),
  ]);
  // Both start with no attendance recorded, so each test gives the first answer.
  repository.agendamentos = [pessoa(1, null), pessoa(2, null)];
  await flowResult(store.carregarAgendas());
  // Months count from zero in this constructor: 2 is March, which gives the day and hour of the
  // records' diaHora.
  store.mostrarDia(new Date(2025, 2, 10, 9));
  await settle();
  const lidas: string[] = [];
  // Subscribed after the day has loaded, so nothing from the loading can enter the list.
  const parar = anunciarRespostas(store, (linha) => lidas.push(linha));
  const { toasts, stop } = captureToasts();
  // A function, so that the toasts are read when a test asks and not while the list is still
  // empty.
  const mostrados = (): string[] => toasts.map(({ kind, message }) => `${kind}: ${message}`);
  // The comma expression stops both the announcer and the toast capture in one call.
  return { store, repository, storage, clock, lidas, mostrados, fim: () => (parar(), stop()) };
}

/**
 * The case's name, how to arrange the fakes, the lines expected to be read out, and the toasts
 * expected as "kind: message".
 */
type Caso = [string, (harness: Awaited<ReturnType<typeof setUp>>) => void, string[], string[]];

test.each<Caso>([
  [
    'sent at once',
    () => undefined,
    ['Resposta registrada: Ana Peixoto, compareceu.', 'Resposta enviada: Ana Peixoto, compareceu.'],
    ['success: Comparecimento marcado com sucesso'],
  ],
  [
    'waiting for the network',
    ({ repository }) => repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure()),
    [
      'Resposta registrada: Ana Peixoto, compareceu.',
      'Resposta de Ana Peixoto guardada no aparelho; será enviada assim que houver conexão.',
    ],
    ['error: Sem conexão. A resposta será enviada quando a conexão voltar.'],
  ],
  [
    'not kept on the device, without a network',
    ({ repository, storage }) => {
      // Set once the harness is built, so the writes that fail are those made from the answer on.
      // The case expects a single spoken line, without the "Resposta registrada" that the other
      // cases begin with.
      storage.failWrites = true;
      repository.marcarComparecimento.mockRejectedValueOnce(noReplyFailure());
    },
    [
      'Resposta de Ana Peixoto não guardada neste aparelho; será enviada enquanto o app estiver aberto.',
    ],
    [
      'error: Não foi possível guardar a resposta neste aparelho. Mantenha o app aberto até ela ser enviada.',
    ],
  ],
  [
    'superseded: a colleague’s answer reached the server first (409)',
    ({ repository }) =>
      repository.marcarComparecimento.mockResolvedValueOnce({
        kind: 'conflict',
        record: pessoa(1, false),
      }),
    ['Resposta registrada: Ana Peixoto, compareceu.'],
    [
      'error: A resposta para «Ana Peixoto» não foi enviada: outra resposta foi registrada ' +
        'antes dela.',
    ],
  ],
])('an answer %s: read out and shown once each', async (_caso, arrange, lidas, toasts) => {
  const harness = await setUp();
  // Arranged after the load and before the answer, so a reply queued with a "Once" mock is taken
  // by this answer's request.
  arrange(harness);
  await harness.store.marcarComparecimento(1, true);
  // Lets work still pending after the answer finish before the lists are compared.
  await settle();
  // Whole lists are compared, so a repeated, missing or reordered line fails the case.
  expect(harness.lidas).toEqual(lidas);
  expect(harness.mostrados()).toEqual(toasts);
  harness.fim();
});

test('a 409 shows the server’s record on the card, whatever the answer was', async () => {
  const { store, repository, fim } = await setUp();
  repository.marcarComparecimento.mockResolvedValueOnce({
    kind: 'conflict',
    record: pessoa(1, false),
  });
  await store.marcarComparecimento(1, true);
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, true, null);
  // The answer given was true and the conflict's record says false: the list must hold the
  // server's value.
  expect(store.agendamentos.find((item) => item.id === 1)?.agendadoCompareceu).toBe(false);
  // Nothing may stay pending, because a pending answer would be drawn over the server's value on
  // the card.
  expect(store.respostaPendente(1)).toBeUndefined();
  fim();
});

test('two answers offline: each read out as kept, one toast for the stretch without network', async () => {
  const { store, repository, lidas, mostrados, fim } = await setUp();
  // Rejects every request, not just the first, so both answers meet the same lack of network.
  repository.marcarComparecimento.mockRejectedValue(noReplyFailure());
  await store.marcarComparecimento(1, true);
  await store.marcarComparecimento(2, false);
  // Keeps only the lines about storing the answer, one for each person and in the order answered.
  expect(lidas.filter((linha) => linha.includes('guardada no aparelho'))).toEqual([
    'Resposta de Ana Peixoto guardada no aparelho; será enviada assim que houver conexão.',
    'Resposta de Bruno Lima guardada no aparelho; será enviada assim que houver conexão.',
  ]);
  // Two failed requests, yet one toast: the second failure belongs to the same stretch offline.
  expect(mostrados()).toEqual([
    'error: Sem conexão. A resposta será enviada quando a conexão voltar.',
  ]);
  fim();
});

test('after the stop, nothing more is read out', async () => {
  const { store, lidas, fim } = await setUp();
  // Stopped before the answer is given, so the empty list shows that the subscription has really
  // ended.
  fim();
  await store.marcarComparecimento(1, true);
  expect(lidas).toEqual([]);
});
