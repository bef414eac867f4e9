import { AgendaException } from '@/exceptions/agenda_exception';
import type { Failure } from '@/exceptions/failure';
import { AgendamentoDto, type AgendamentoDtoFields } from '@/features/agenda/model/agendamento_dto';
import { leitorComCopia, type DiasGuardados } from './leitor_com_copia';
import { filtroDoPeriodo } from './leitura_em_agendas';

/**
 * The default time lies inside `periodo`; a test overrides just the fields it is about.
 */
const registro = (id: number, fields: Partial<AgendamentoDtoFields> = {}) =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: '2025-03-10T09:00:00',
    ...fields,
  });

/**
 * `lerDias` ignores the range asked for, so these cases exercise the narrowing of records, not the
 * choice of days. The second matrícula begins with the whole of the first, so a prefix or
 * substring match would wrongly find record 2 as well.
 */
const kept: DiasGuardados = {
  guardarDia: async () => undefined,
  lerDias: async () => [
    {
      lidoEm: 2_000,
      agendamentos: [
        registro(1, { nomeAgendado: 'Maria da Conceição', matriculaAgendado: '202410037' }),
        registro(2, { nomeAgendado: 'CONCEIÇÃO Lima', matriculaAgendado: '2024100370' }),
      ],
    },
    { lidoEm: 1_000, agendamentos: [registro(3, { nomeAgendado: 'José Otávio' })] },
  ],
};
const periodo = { primeiroDia: '2025-03-03', ultimoDia: '2025-04-09' };

const falhando = (failure: Failure) => ({
  ler: async () => {
    throw new AgendaException(failure, 'agendamentos');
  },
});

describe('leitorComCopia', () => {
  // "conceição" misses "CONCEIÇÃO Lima" because only A to Z are lowered: that name becomes
  // "conceiÇÃo lima", which does not contain the term.
  test.each<[string, { matriculaAgendado?: string; nomeAgendado?: string }, number[]]>([
    ['the whole range', {}, [1, 2, 3]],
    ['a matrícula, exact', { matriculaAgendado: '202410037' }, [1]],
    [
      'a name part: ASCII letters in any case, the others as written',
      { nomeAgendado: 'conceição' },
      [1],
    ],
    ['a name part without its accent, as the server compares', { nomeAgendado: 'conceicao' }, []],
  ])('without the server, the kept days: %s', async (_caso, resto, ids) => {
    const leitor = leitorComCopia(falhando({ kind: 'noConnection' }), kept);
    const leitura = await leitor.ler(filtroDoPeriodo(1, periodo, resto));
    // The moment is the smaller of 2,000 and 1,000, taken over all kept days before narrowing, so
    // it stays 1,000 even when no record matches.
    expect([leitura.agendamentos.map((item) => item.id), leitura.lidoEm]).toEqual([ids, 1_000]);
  });

  // In both cases the server was reached, so the error passes through although `kept` has days to
  // offer.
  test.each<[string, Failure]>([
    ['a refusal of the server', { kind: 'status', status: 500 }],
    ['an unreadable reply', { kind: 'unreadable' }],
  ])('%s is no reason to show the copy', async (_caso, failure) => {
    const leitor = leitorComCopia(falhando(failure), kept);
    await expect(leitor.ler(filtroDoPeriodo(1, periodo))).rejects.toBeInstanceOf(AgendaException);
  });

  test('no kept day leaves the failure as it was', async () => {
    // A timeout counts as not reaching the server, so the store is asked; its empty list makes the
    // reader throw the original error again.
    const leitor = leitorComCopia(falhando({ kind: 'timeout' }), {
      guardarDia: async () => undefined,
      lerDias: async () => [],
    });
    await expect(leitor.ler(filtroDoPeriodo(1, periodo))).rejects.toBeInstanceOf(AgendaException);
  });
});

describe('a range read from the server', () => {
  function guardados() {
    const escritos: [string, number[], number][] = [];
    const copia: DiasGuardados = {
      guardarDia: async (_agendaId, dia, agendamentos, lidoEm) => {
        escritos.push([dia, agendamentos.map((item) => item.id), lidoEm]);
      },
      lerDias: async () => [],
    };
    return { copia, escritos };
  }
  // The reply carries no `lidoEm`, which marks it as fresh from the server; a reply with one would
  // not be written to the store.
  const online = {
    ler: async () => ({
      agendamentos: [
        registro(1, { diaHora: '2025-02-28T09:00:00' }),
        registro(2, { diaHora: '2025-03-02T10:00:00' }),
      ],
    }),
  };
  // 2025 is not a leap year, so the range runs 27 and 28 February, then 1 and 2 March: four days,
  // two of them without appointments.
  const dias = { primeiroDia: '2025-02-27', ultimoDia: '2025-03-02' };

  test('whole: each of its days kept in idle moments, empty ones too, across a month', async () => {
    const { copia, escritos } = guardados();
    const leitura = await leitorComCopia(online, copia, () => 7).ler(filtroDoPeriodo(1, dias));
    expect(leitura.agendamentos.map((item) => item.id)).toEqual([1, 2]);
    // `ler` does not wait for the writes, which are left to idle moments; asserting straight away
    // could find `escritos` still empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(escritos).toEqual([
      ['2025-02-27', [], 7],
      ['2025-02-28', [1], 7],
      ['2025-03-01', [], 7],
      ['2025-03-02', [2], 7],
    ]);
  });

  test('narrowed by a matrícula or a name: partial days, none kept', async () => {
    const { copia, escritos } = guardados();
    const leitor = leitorComCopia(online, copia, () => 7);
    await leitor.ler(filtroDoPeriodo(1, dias, { matriculaAgendado: '202410037' }));
    await leitor.ler(filtroDoPeriodo(1, dias, { nomeAgendado: 'Maria' }));
    // The same wait as for the whole range, so that a late write would show up here instead of
    // being missed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(escritos).toEqual([]);
  });
});
