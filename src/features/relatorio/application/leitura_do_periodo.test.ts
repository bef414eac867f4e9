/*
 * Checks how lerPeriodo splits a period into requests, limits those open at once and reports each
 * agenda. A hand-operated reader records the requests and leaves them pending until the test
 * answers them, so the order and the number of open requests can be observed. The callbacks
 * collect the agendas started and finished, and parada tells the reading to stop.
 */
import { AgendamentoDto, type AgendaDto } from '@/features/agenda';
import { lerPeriodo, type LeitorDoPeriodo, type ResultadoDaAgenda } from './leitura_do_periodo';
import type { Periodo } from './periodo';

const agenda = (id: number): AgendaDto => ({ id, nome: `Agenda ${id}`, status: true }) as AgendaDto;
/**
 * The id joins agenda and month, so the parts of one reading do not collide: agenda 2 in February
 * gives 2002.
 */
const agendamento = (agendaId: number, dia: string) =>
  new AgendamentoDto({
    id: agendaId * 1000 + Number(dia.slice(5, 7)),
    agendaId,
    nomeAgenda: '',
    diaHora: `${dia}T09:00:00`,
  });

/** A reader whose replies the test releases one by one. */
function leitorAMao(falhaNa?: (agendaId: number, parte: Periodo) => boolean) {
  const pedidos: { agendaId: number; parte: Periodo; responder: () => void }[] = [];
  let abertos = 0;
  let maximoAberto = 0;
  const leitor: LeitorDoPeriodo = {
    ler: (a, parte) =>
      new Promise((resolve, reject) => {
        abertos += 1;
        // Keeps the highest number open at any moment, since abertos falls again with each reply.
        maximoAberto = Math.max(maximoAberto, abertos);
        pedidos.push({
          agendaId: a.id,
          parte,
          // Nothing settles until this is called. It yields either an error or one appointment on
          // the part's first day.
          responder: () => {
            abertos -= 1;
            if (falhaNa?.(a.id, parte)) reject(new Error('falhou'));
            else resolve([agendamento(a.id, parte.inicio)]);
          },
        });
      }),
  };
  // maximoAberto is returned as a function because a plain number would be fixed at 0 here.
  return { leitor, pedidos, maximoAberto: () => maximoAberto };
}

/**
 * Waits for setImmediate, by which time the promise callbacks already pending have run.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Answers the oldest unanswered request, then yields so that lerPeriodo can send the next one
 * before the list is searched again. It ends when none is left, and the 50 rounds keep a faulty
 * reading from looping for ever.
 */
async function responderTodos(pedidos: { responder: () => void }[], feitos = new Set<object>()) {
  for (let i = 0; i < 50; i += 1) {
    const aberto = pedidos.find((p) => !feitos.has(p));
    if (!aberto) return;
    feitos.add(aberto);
    aberto.responder();
    await tick();
  }
}

/**
 * Starts and ends inside a month, so the first and last parts are shorter than their months.
 */
const TRES_MESES: Periodo = { inicio: '2026-01-10', fim: '2026-03-20' };

test('one request per agenda and month, two at once, each agenda told when all its parts are in', async () => {
  const { leitor, pedidos, maximoAberto } = leitorAMao();
  const iniciadas: number[] = [];
  const terminadas: ResultadoDaAgenda[] = [];
  const leitura = lerPeriodo(leitor, [agenda(1), agenda(2)], TRES_MESES, {
    iniciada: (a) => iniciadas.push(a.id),
    terminada: (r) => terminadas.push(r),
    parada: () => false,
  });
  await tick();
  // Both open requests belong to agenda 1: its February part goes out before agenda 2 begins.
  expect(pedidos.map((p) => p.agendaId)).toEqual([1, 1]);
  await responderTodos(pedidos);
  await leitura;
  expect(maximoAberto()).toBe(2);
  expect(pedidos.map((p) => `${p.agendaId} ${p.parte.inicio} ${p.parte.fim}`)).toEqual([
    '1 2026-01-10 2026-01-31',
    '1 2026-02-01 2026-02-28',
    '1 2026-03-01 2026-03-20',
    '2 2026-01-10 2026-01-31',
    '2 2026-02-01 2026-02-28',
    '2 2026-03-01 2026-03-20',
  ]);
  expect(iniciadas).toEqual([1, 2]);
  // Each of the three parts yields one appointment, so an agenda is reported once with 3, not once
  // per part.
  expect(
    terminadas.map((r) => ('agendamentos' in r ? [r.agenda.id, r.agendamentos.length] : 'erro')),
  ).toEqual([
    [1, 3],
    [2, 3],
  ]);
});

test('a failed part fails its agenda once and spares the others', async () => {
  // Only the January part of agenda 2 fails, yet the whole agenda is reported as an error, without
  // the appointments of its other months.
  const { leitor, pedidos } = leitorAMao((id, parte) => id === 2 && parte.inicio === '2026-01-10');
  const terminadas: ResultadoDaAgenda[] = [];
  const leitura = lerPeriodo(leitor, [agenda(1), agenda(2), agenda(3)], TRES_MESES, {
    iniciada: () => undefined,
    terminada: (r) => terminadas.push(r),
    parada: () => false,
  });
  await tick();
  await responderTodos(pedidos);
  await leitura;
  expect(
    terminadas.map((r) => [r.agenda.id, 'erro' in r ? 'erro' : r.agendamentos.length]),
  ).toEqual([
    [1, 3],
    [2, 'erro'],
    [3, 3],
  ]);
});

test('a stop sends nothing more and drops the replies still on their way', async () => {
  const { leitor, pedidos } = leitorAMao();
  let parada = false;
  const terminadas: ResultadoDaAgenda[] = [];
  const leitura = lerPeriodo(leitor, [agenda(1), agenda(2)], TRES_MESES, {
    iniciada: () => undefined,
    terminada: (r) => terminadas.push(r),
    parada: () => parada,
  });
  await tick();
  // Set while two requests are open, so their replies arrive after the stop.
  parada = true;
  await responderTodos(pedidos);
  await leitura;
  // Answering the two open requests frees their places, but no third request follows, and agenda 1
  // is not reported as finished.
  expect(pedidos).toHaveLength(2);
  expect(terminadas).toEqual([]);
});
