/*
 * Drives the read-ahead through a session, with the test deciding when the app is idle, when each
 * day's reply arrives and when the network returns. Signing in queues an idle task; running it
 * reads the agendas and leaves day requests waiting in the repository until the test answers or
 * fails them. Holding replies back is what lets the tests see how many requests overlap and what
 * happens to one that outlives a logout.
 */
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { memoryLocalCopy } from '@/testing/fakes/memory_local_copy';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { Sessao } from '@/session/sessao';
import { CopyPrefetch } from './copy_prefetch';
import { copiaDaSessao } from './copy_session';

const CPF = '12345678909';
/**
 * Months count from zero, so this is 10 March 2025 at 08:00 local time; the days expected below
 * start from it.
 */
const AGORA = new Date(2025, 2, 10, 8, 0).getTime();

/** A repository whose day reads wait until the test answers them, counting those under way. */
function slowRepository() {
  const waiting: Array<{ filtro: FiltroAgendamentoDto; answer: () => void; fail: () => void }> = [];
  let running = 0;
  // The highest number of requests seen under way together; `running` falls again with each reply,
  // so only this peak can show the limit after the run.
  let most = 0;
  return {
    waiting,
    most: () => most,
    getAgendasByCpf: jest.fn(async () => [
      new AgendaDto({ id: 7, nome: 'Agenda 7', status: true }),
      new AgendaDto({ id: 8, nome: 'Agenda 8', status: false }),
      new AgendaDto({ id: 9, nome: 'Agenda 9', status: true }),
    ]),
    filtrarAgendamentos: jest.fn(
      (filtro: FiltroAgendamentoDto) =>
        new Promise<AgendamentoDto[]>((resolve, reject) => {
          running += 1;
          most = Math.max(most, running);
          const done = () => (running -= 1);
          waiting.push({
            filtro,
            answer: () => {
              done();
              resolve([
                new AgendamentoDto({
                  id: waiting.length,
                  agendaId: filtro.agendaId,
                  nomeAgenda: 'A',
                  diaHora: filtro.dataInicio,
                }),
              ]);
            },
            fail: () => {
              done();
              reject(new Error('sem rede'));
            },
          });
        }),
    ),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits with
 * nothing external to wait for has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const kept = memoryLocalCopy();
  const repository = slowRepository();
  const idle: Array<() => void> = [];
  const prefetch = new CopyPrefetch({
    copia: kept.copia,
    repository,
    now: () => AGORA,
    // Tasks pile up here instead of running, and the returned cancel takes its own task out, so a
    // run replaced before its idle moment leaves nothing in the list.
    quandoOcioso: (task) => {
      idle.push(task);
      return () => idle.splice(idle.indexOf(task), 1);
    },
  });
  const sessao = new Sessao();
  const triggers = new FakeTriggers();
  sessao.participar(
    copiaDaSessao(
      kept.copia,
      prefetch,
      (cb) => triggers.onNetworkReturn(cb),
      () => AGORA,
    ),
  );
  return { ...kept, repository, idle, prefetch, sessao, triggers };
}

/**
 * Answers the oldest waiting request, one per round, giving the workers a turn to ask for the
 * next. It returns once a round finds nothing waiting; the 16 days of a full run take 17 rounds,
 * and the limit of 50 stops a run that would keep asking.
 */
async function answerAll(repository: ReturnType<typeof slowRepository>): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    await settle();
    const next = repository.waiting.find((w) => w.answer !== undefined);
    if (next === undefined) return;
    repository.waiting.splice(repository.waiting.indexOf(next), 1);
    next.answer();
  }
}

describe('the read-ahead keeps today and the next week of every active agenda', () => {
  test('after a login, once idle, two requests at a time, each day kept with its moment', async () => {
    const { sessao, idle, repository, copia } = setUp();
    sessao.iniciar(CPF);
    await settle();
    // Nothing is asked for before the app is idle.
    expect(repository.getAgendasByCpf).not.toHaveBeenCalled();
    // `splice(0)` empties the list before the tasks run, so each task runs once.
    idle.splice(0).forEach((task) => task());
    await answerAll(repository);

    const asked = repository.filtrarAgendamentos.mock.calls.map(
      ([f]) => `${f.agendaId}|${f.dataInicio.slice(0, 10)}`,
    );
    // Agendas 7 and 9 are active and 8 is not: 2 agendas times 8 days (today and 7 more) make 16.
    // The set below has the same size, so the two workers never took the same day.
    expect(asked).toHaveLength(16);
    expect(new Set(asked).size).toBe(16);
    expect(asked.filter((a) => a.startsWith('7|'))).toEqual(
      ['10', '11', '12', '13', '14', '15', '16', '17'].map((d) => `7|2025-03-${d}`),
    );
    expect(asked.some((a) => a.startsWith('8|'))).toBe(false);
    expect(repository.most()).toBe(2);
    expect((await copia.lerDia(9, '2025-03-17'))?.lidoEm).toBe(AGORA);
    // The inactive agenda is kept in the list too; only its days are not read ahead.
    expect((await copia.lerAgendas())?.agendas.map((a) => a.id)).toEqual([7, 8, 9]);
  });

  test('a logout stops it: nothing more is asked for, and a reply still to come is not kept', async () => {
    const { sessao, idle, repository, storage } = setUp();
    sessao.iniciar(CPF);
    idle.splice(0).forEach((task) => task());
    await settle();
    // One request from each of the two workers, both still unanswered when the logout comes.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(2);

    await sessao.encerrar();
    // The replies arrive after `parar` has changed the run's number, so each worker returns before
    // it keeps the day or asks for another.
    repository.waiting.splice(0).forEach((w) => w.answer());
    await settle();
    await settle();
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(2);
    expect([...storage.records.keys()].filter((k) => k.startsWith('dia:'))).toEqual([]);
  });

  test('a failed request ends the run; the network coming back starts another', async () => {
    const { sessao, idle, repository, triggers } = setUp();
    sessao.iniciar(CPF);
    idle.splice(0).forEach((task) => task());
    await settle();
    // Both workers' requests fail, so each ends on its own error and neither takes a third day.
    repository.waiting.splice(0).forEach((w) => w.fail());
    await settle();
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(2);

    triggers.networkReturns();
    expect(idle).toHaveLength(1);
    idle.splice(0).forEach((task) => task());
    await answerAll(repository);
    // The new run starts its list from the first day again instead of resuming: 2 failed requests
    // plus 16 make 18.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(18);
  });
});
