/*
 * Drives the report's store through whole readings with a reader whose replies the test releases
 * by hand, so the moments between a request and its answer can be observed. A test starts a
 * reading, lets pending promises settle, answers or fails the open requests, and then checks the
 * progress, failures and figures. The last tests replace that reader with one that always fails
 * and supply days kept on the device, to check the notice about them.
 */
import { AgendamentoDto, type AgendaDto } from '@/features/agenda';
import { AgendaException } from '@/exceptions/agenda_exception';
import { failureText } from '@/exceptions/failure_texts';
import type { DiasGuardados } from './leitor_com_dias_guardados';
import type { LeitorDoPeriodo } from './leitura_do_periodo';
import type { Periodo } from './periodo';
import { RelatorioStore, TODAS_AS_AGENDAS } from './relatorio_store';

const agenda = (id: number): AgendaDto => ({ id, nome: `Agenda ${id}`, status: true }) as AgendaDto;
const AGENDAS = [agenda(1), agenda(2), agenda(3), agenda(4), agenda(5)];
// 2026-03-18: "Mês passado" is February 2026.
const HOJE = () => new Date(2026, 2, 18, 9);

/**
 * One request held open: its promise settles only when the test calls responder or falhar.
 */
interface Pedido {
  agendaId: number;
  parte: Periodo;
  responder: (compareceu?: boolean | null) => void;
  falhar: () => void;
}

/**
 * Requests are listed in the order they went out, across every store given this reader, so an
 * index such as pedidos[2] names the third request sent.
 */
function leitorAMao() {
  const pedidos: Pedido[] = [];
  const leitor: LeitorDoPeriodo = {
    ler: (a, parte) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the request is listed as soon as ler is called,
        // before any reply.
        pedidos.push({
          agendaId: a.id,
          parte,
          // The appointment takes the agenda's id, so each agenda adds one distinct appointment.
          // The default applies only to undefined; an explicit null still means no answer
          // recorded.
          responder: (compareceu = true) =>
            resolve([
              new AgendamentoDto({
                id: a.id,
                agendaId: a.id,
                nomeAgenda: a.nome,
                diaHora: `${parte.inicio}T09:00:00`,
                agendadoCompareceu: compareceu,
              }),
            ]),
          falhar: () => reject(new AgendaException({ kind: 'noConnection' }, 'agendamentos')),
        });
      }),
  };
  return { leitor, pedidos };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the store has taken in a
 * reply and sent its next request by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Answers in rounds, since a reply can let another request out: five agendas at two at a time go
 * as 2, 2 and 1. The caller keeps feitos, so a later call answers only newer requests. The loop is
 * bounded at 20 rounds.
 */
async function responderAbertos(
  pedidos: Pedido[],
  feitos: Set<Pedido>,
  como?: (p: Pedido) => void,
) {
  for (let i = 0; i < 20; i += 1) {
    const abertos = pedidos.filter((p) => !feitos.has(p));
    if (abertos.length === 0) return;
    for (const p of abertos) {
      feitos.add(p);
      (como ?? ((x: Pedido) => x.responder()))(p);
    }
    await tick();
  }
}

test('all five agendas: "Carregando n de 5 agendas", two at a time, one failed agenda named and read again', async () => {
  const { leitor, pedidos } = leitorAMao();
  const store = new RelatorioStore({
    leitor,
    agendas: AGENDAS,
    selecionada: AGENDAS[0]!,
    hoje: HOJE,
  });
  expect(store.periodo).toEqual({ inicio: '2026-02-01', fim: '2026-02-28' });
  // Set directly, since escolherAgenda would start a reading of its own.
  store.agendaEscolhida = TODAS_AS_AGENDAS;
  const leitura = store.carregar();
  await tick();
  // February's 28 days are a single part, so two requests on their way mean two agendas started.
  expect(store.progresso).toBe('Carregando 2 de 5 agendas');
  expect(pedidos).toHaveLength(2);
  const feitos = new Set<Pedido>();
  await responderAbertos(pedidos, feitos, (p) => (p.agendaId === 3 ? p.falhar() : p.responder()));
  await leitura;
  expect(store.progresso).toBeNull();
  expect(store.falhas.map((f) => [f.agenda.nome, f.mensagem])).toEqual([
    ['Agenda 3', failureText({ kind: 'noConnection' }, 'agendamentos')],
  ]);
  expect(store.figuras.geral.agendamentos).toBe(4);

  // The retry reads agenda 3 alone and keeps the other four, so progress counts 1 of 1 while the
  // total rises from 4 to 5.
  const retry = store.tentarDeNovo(3);
  await tick();
  expect(store.progresso).toBe('Carregando 1 de 1 agenda');
  await responderAbertos(pedidos, feitos);
  await retry;
  expect(store.falhas).toEqual([]);
  expect(store.figuras.geral.agendamentos).toBe(5);
});

test('"Cancelar" stops the reading: what came back stays, late replies are dropped', async () => {
  const { leitor, pedidos } = leitorAMao();
  const store = new RelatorioStore({ leitor, agendas: AGENDAS, selecionada: null, hoje: HOJE });
  store.agendaEscolhida = TODAS_AS_AGENDAS;
  const leitura = store.carregar();
  await tick();
  pedidos[0]!.responder();
  await tick();
  // Cancelling moves the store on to a new reading number, so the running one sees itself stopped:
  // it sends nothing more and cannot set the state to "pronta" when it ends.
  store.cancelar();
  expect(store.estado).toBe('cancelada');
  // The two requests still out (the second, and the third that the first reply let go) come back.
  pedidos[1]!.responder();
  pedidos[2]!.responder();
  await leitura;
  expect(pedidos).toHaveLength(3);
  expect(store.figuras.geral.agendamentos).toBe(1);
  expect(store.estado).toBe('cancelada');
});

test('a new choice supersedes the reading on its way; each opening reads the period afresh', async () => {
  const { leitor, pedidos } = leitorAMao();
  const store = new RelatorioStore({
    leitor,
    agendas: AGENDAS,
    selecionada: AGENDAS[1]!,
    hoje: HOJE,
  });
  expect(store.agendasDoRelatorio.map((a) => a.id)).toEqual([2]);
  void store.carregar();
  await tick();
  // Starts a second reading while February's request is still open. The first request is then
  // answered with an attendance and the second with an absence, so one absence and no attendance
  // shows that the stale reply was dropped.
  store.escolherPeriodo('esteMes');
  await tick();
  pedidos[0]!.responder();
  pedidos[1]!.responder(false);
  await tick();
  await tick();
  expect(store.periodo).toEqual({ inicio: '2026-03-01', fim: '2026-03-31' });
  expect(store.figuras.geral).toEqual({
    agendamentos: 1,
    compareceram: 0,
    faltaram: 1,
    semRegistro: 0,
  });

  // Opened again after an answer given on the agenda: the new store asks the server again.
  const reaberto = new RelatorioStore({
    leitor,
    agendas: AGENDAS,
    selecionada: AGENDAS[1]!,
    hoje: HOJE,
  });
  void reaberto.carregar();
  await tick();
  pedidos[2]!.responder(true);
  await tick();
  await tick();
  expect(reaberto.figuras.geral.compareceram).toBe(1);
});

test.each([
  [{ inicio: '2026-03-10', fim: '2026-03-01' }, 'A data final vem antes da inicial.'],
  [{ inicio: '2026-01-01', fim: '2026-04-03' }, 'Escolha um período de no máximo 92 dias.'],
  [{ inicio: '2026-01-01', fim: '2026-04-02' }, null],
])('chosen dates %o: %s', (periodo, problema) => {
  const { leitor } = leitorAMao();
  const store = new RelatorioStore({ leitor, agendas: AGENDAS, selecionada: null, hoje: HOJE });
  // A refused period returns before anything changes, so the choice stays at "mesPassado" and no
  // reading starts.
  expect(store.escolherDatas(periodo)).toBe(problema);
  expect(store.escolhaDoPeriodo).toBe(problema === null ? 'datas' : 'mesPassado');
});

test('an answer given on this device and still on its way counts as its card shows it', async () => {
  const { leitor, pedidos } = leitorAMao();
  // Keyed by appointment id; the reader gives agenda 1's appointment the id 1. The pending false
  // wins over the server's null because the store falls back only when the pending answer is null
  // or undefined.
  const pendentes = new Map<number, boolean>([[1, false]]);
  const store = new RelatorioStore({
    leitor,
    agendas: AGENDAS,
    selecionada: AGENDAS[0]!,
    hoje: HOJE,
    respostaPendente: (id) => pendentes.get(id),
  });
  const leitura = store.carregar();
  await tick();
  pedidos[0]!.responder(null);
  await leitura;
  expect(store.figuras.geral).toEqual({
    agendamentos: 1,
    compareceram: 0,
    faltaram: 1,
    semRegistro: 0,
  });
  expect(store.figuras.faltosos.map((a) => a.id)).toEqual([1]);
});

/** A store whose every reading finds no network, with these kept days. */
const semRede = (lerDias: DiasGuardados['lerDias']) =>
  new RelatorioStore({
    leitor: {
      ler: () => Promise.reject(new AgendaException({ kind: 'noConnection' }, 'agendamentos')),
    },
    agendas: AGENDAS,
    selecionada: AGENDAS[0]!,
    hoje: HOJE,
    guardados: { lerDias, guardarDia: async () => undefined },
  });

test('without a network, kept days make the report and it says how many and since when', async () => {
  const store = semRede(async () => [
    {
      lidoEm: new Date(2026, 1, 27, 17, 5).getTime(),
      agendamentos: [
        new AgendamentoDto({
          id: 1,
          agendaId: 1,
          nomeAgenda: 'A',
          diaHora: '2026-02-27T09:00:00',
          agendadoCompareceu: true,
        }),
      ],
    },
  ]);
  await store.carregar();
  expect(store.falhas).toEqual([]);
  expect(store.figuras.geral.compareceram).toBe(1);
  // February 2026 has 28 days and one was kept, hence 1 of 28. The moment shown is the oldest
  // reading time among the kept parts.
  expect(store.avisoDeDiasGuardados).toBe(
    'Sem conexão com o servidor: o relatório mostra os dias guardados neste aparelho (1 de 28 dias, lidos desde 27/02/2026 17:05).',
  );
});

test("without a network, a reading replaced by another while the kept days are read does not count in the other's notice", async () => {
  const lidoEm = new Date(2026, 1, 27, 17, 5).getTime();
  // Holds one release function per reading, so both can be left waiting on the kept days and then
  // let go together.
  const leituras: Array<() => void> = [];
  // Each reading's kept days come back when the test says so.
  const store = semRede(
    () => new Promise((resolve) => leituras.push(() => resolve([{ lidoEm, agendamentos: [] }]))),
  );
  const primeira = store.carregar();
  await tick();
  // With today on Wednesday 2026-03-18, this week runs from the 15th to the 21st, which gives the
  // 7 days in the notice.
  store.escolherPeriodo('estaSemana');
  await tick();
  leituras.forEach((responder) => responder());
  await primeira;
  await tick();
  // Each reading brings back one kept day. If the replaced one were counted too, the notice would
  // say 2 of 7.
  expect(store.avisoDeDiasGuardados).toBe(
    'Sem conexão com o servidor: o relatório mostra os dias guardados neste aparelho (1 de 7 dias, lidos desde 27/02/2026 17:05).',
  );
});
