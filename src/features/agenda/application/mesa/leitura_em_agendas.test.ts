/*
 * Runs lerEmAgendas over three agendas with a hand-built reader, checking the filters it sends,
 * how it merges replies and failures, and the progress it reports. The reader notes each filter
 * and then either throws what the test chose for that agenda or replies with one appointment. That
 * appointment's id is ten times the agenda's, so an id in the merged list tells which agenda it
 * came from.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import { failureText } from '@/exceptions/failure_texts';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import { lerEmAgendas, type LeitorDeAgendamentos } from './leitura_em_agendas';

const agendas = [1, 2, 3].map((id) => new AgendaDto({ id, nome: `Agenda ${id}`, status: true }));
const periodo = { primeiroDia: '2025-03-03', ultimoDia: '2025-04-09' };

const agendamento = (id: number, agendaId: number): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId,
    nomeAgenda: `Agenda ${agendaId}`,
    diaHora: '2025-03-10T09:00:00',
  });

/** Each agenda answers with its own list, one of them fails, one answers from a kept copy. */
function leitor(falha: (agendaId: number) => unknown): {
  leitor: LeitorDeAgendamentos;
  filtros: FiltroAgendamentoDto[];
} {
  const filtros: FiltroAgendamentoDto[] = [];
  return {
    filtros,
    leitor: {
      ler: async (filtro) => {
        // Noted before the outcome is decided, so a request that fails is counted too.
        filtros.push(filtro);
        const erro = falha(filtro.agendaId);
        if (erro !== undefined) throw erro;
        return {
          agendamentos: [agendamento(filtro.agendaId * 10, filtro.agendaId)],
          ...(filtro.agendaId === 3 ? { lidoEm: 1_000 } : {}),
        };
      },
    },
  };
}

describe('lerEmAgendas', () => {
  test('one request per agenda with the range and the criterion', async () => {
    const { leitor: l, filtros } = leitor(() => undefined);
    await lerEmAgendas(agendas, periodo, { matriculaAgendado: '202410037' }, l);
    // Agendas keep their order because each request starts synchronously inside the map. Criteria
    // nobody gave go out as null.
    expect(filtros.map((f) => f.toJson())).toEqual(
      agendas.map((agenda) => ({
        agendaId: agenda.id,
        dataInicio: '2025-03-03T12:00:00.000',
        dataFim: '2025-04-09T12:00:00.000',
        matriculaAgendado: '202410037',
        nomeAgendado: null,
        agendadoCompareceu: null,
        objetivoAgendamentoId: null,
      })),
    );
  });

  test.each<[string, unknown, string]>([
    [
      'a failure of the call',
      new AgendaException({ kind: 'noConnection' }, 'agendamentos'),
      failureText({ kind: 'noConnection' }, 'agendamentos'),
    ],
    ['anything else', new Error('boom'), 'Erro inesperado ao carregar agendamentos'],
  ])('%s names its agenda and keeps the others’ results', async (_caso, erro, mensagem) => {
    const { leitor: l } = leitor((agendaId) => (agendaId === 2 ? erro : undefined));
    const progresso: number[] = [];
    const leitura = await lerEmAgendas(agendas, periodo, {}, l, (n) => progresso.push(n));
    // Ids 10 and 30 are the replies of agendas 1 and 3, still in agenda order.
    expect(leitura.agendamentos.map((item) => item.id)).toEqual([10, 30]);
    expect(leitura.falhas).toEqual([{ agenda: agendas[1], mensagem }]);
    // Only agenda 3 replies with a copy time, so the oldest one is its 1000.
    expect(leitura.lidoEm).toBe(1_000);
    // The counter moves in a finally block, so the failed agenda counts as ended too.
    expect(progresso).toEqual([1, 2, 3]);
  });

  test('every agenda failing leaves no result and each failure', async () => {
    const { leitor: l } = leitor(
      () => new AgendaException({ kind: 'noConnection' }, 'agendamentos'),
    );
    const leitura = await lerEmAgendas(agendas, periodo, {}, l);
    // The promise still resolves: each agenda's error is caught inside its own callback and never
    // reaches Promise.all.
    expect(leitura.agendamentos).toEqual([]);
    expect(leitura.falhas.map((falha) => falha.agenda.id)).toEqual([1, 2, 3]);
  });
});
