/*
 * Checks the desk's rules as plain functions, with no store or service: the day ranges, the
 * written moment, which blanks are pending, the grouping by day, the search criterion, the
 * counter's order and the history's count. Days and times are compared as text throughout, so the
 * cases lean on edges where text or calendar arithmetic could slip: year ends, leap days, equal
 * times. Records come from one builder whose ids rise in order of creation, and the tie cases
 * depend on that.
 */
import { AgendamentoDto, type AgendamentoDtoFields } from '@/features/agenda/model/agendamento_dto';
import { criterioDaBusca, estadoDoAgendamento, ordenarParaOBalcao } from './busca_pessoa';
import { contagemDoHistorico, maisRecentesPrimeiro, textoDoHistorico } from './historico';
import { agruparPorDia, pendenciasDe } from './pendencias';
import {
  momentoLocal,
  periodoDaBusca,
  periodoDasPendencias,
  periodoDoHistorico,
  type Periodo,
} from './periodos';

/**
 * Shared by the whole file, so ids depend on which tests ran before; compare with a record's own
 * id, not with a fixed number.
 */
let serial = 0;
const registro = (diaHora: string, fields: Partial<AgendamentoDtoFields> = {}): AgendamentoDto =>
  new AgendamentoDto({
    id: ++serial,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora,
    ...fields,
  });

const ids = (lista: readonly AgendamentoDto[]): number[] => lista.map((item) => item.id);

describe('the ranges of days', () => {
  // The hours differ on purpose: only the calendar day may count. From 5 January, 30 days back is
  // day -25 of January, which Date rolls to 6 December. From 28 February 2024, 30 days ahead is
  // day 58, which is 29 March in a leap year. The history of 29 February 2024 starts on 1 March
  // 2023, because 2023 has no 29 February.
  test.each<[string, (hoje: Date) => Periodo, Date, Periodo]>([
    [
      'pending answers: 30 days back to today',
      periodoDasPendencias,
      new Date(2025, 2, 10, 15),
      { primeiroDia: '2025-02-08', ultimoDia: '2025-03-10' },
    ],
    [
      'pending answers across a year',
      periodoDasPendencias,
      new Date(2025, 0, 5, 0, 1),
      { primeiroDia: '2024-12-06', ultimoDia: '2025-01-05' },
    ],
    [
      'the lookup: 7 back, 30 ahead',
      periodoDaBusca,
      new Date(2025, 2, 10, 23, 59),
      { primeiroDia: '2025-03-03', ultimoDia: '2025-04-09' },
    ],
    [
      'the lookup over a leap day',
      periodoDaBusca,
      new Date(2024, 1, 28, 8),
      { primeiroDia: '2024-02-21', ultimoDia: '2024-03-29' },
    ],
    [
      'the history: 12 months',
      periodoDoHistorico,
      new Date(2025, 2, 10, 9),
      { primeiroDia: '2024-03-10', ultimoDia: '2025-03-10' },
    ],
    [
      'the history from a leap day',
      periodoDoHistorico,
      new Date(2024, 1, 29, 9),
      { primeiroDia: '2023-03-01', ultimoDia: '2024-02-29' },
    ],
  ])('%s', (_caso, periodo, hoje, esperado) => {
    expect(periodo(hoje)).toEqual(esperado);
  });

  test('a moment is written like the appointments’ times, so that text order is time order', () => {
    // The zeros matter: without them "9:5:7" would sort after "10:00:00" as text.
    expect(momentoLocal(new Date(2025, 2, 10, 9, 5, 7))).toBe('2025-03-10T09:05:07');
  });
});

describe('pendenciasDe: unanswered appointments whose time has come', () => {
  const agora = '2025-03-10T10:30:00';
  // The edge is inclusive, so a time equal to agora is pending and one a minute later is not.
  // False is an answer like true; only null is a blank.
  test.each<[string, string, boolean | null, boolean]>([
    ['a blank of an earlier day', '2025-03-01T16:00:00', null, true],
    ['a blank of today, its time passed', '2025-03-10T08:00:00', null, true],
    ['a blank at this very minute', '2025-03-10T10:30:00', null, true],
    ['a blank of today still to come', '2025-03-10T10:31:00', null, false],
    ['an attended one', '2025-03-01T16:00:00', true, false],
    ['an absent one', '2025-03-01T16:00:00', false, false],
  ])('%s', (_caso, diaHora, agendadoCompareceu, pendente) => {
    const item = registro(diaHora, { agendadoCompareceu });
    expect(pendenciasDe([item], agora)).toEqual(pendente ? [item] : []);
  });
});

describe('agruparPorDia', () => {
  test('newest day first, each day by time, ties by id', () => {
    // Created out of time order: a is later in its day than c, while b and d share the same time,
    // so only their ids can order them.
    const a = registro('2025-03-08T14:00:00');
    const b = registro('2025-03-10T09:00:00');
    const c = registro('2025-03-08T08:00:00');
    const d = registro('2025-03-10T09:00:00');
    const e = registro('2025-02-28T17:00:00');
    const grupos = agruparPorDia([a, b, c, d, e]);
    expect(grupos.map((grupo) => [grupo.dia, ids(grupo.agendamentos)])).toEqual([
      ['2025-03-10', [b.id, d.id]],
      ['2025-03-08', [c.id, a.id]],
      ['2025-02-28', [e.id]],
    ]);
  });

  test('nothing to group is no day', () => {
    expect(agruparPorDia([])).toEqual([]);
  });
});

describe('criterioDaBusca', () => {
  // Spaces around the text are dropped, and blank text gives no criterion. Digits alone search by
  // matriculaAgendado; a dot or a letter among them makes it a name.
  test.each([
    ['', null],
    ['   ', null],
    ['202410037', { matriculaAgendado: '202410037' }],
    ['  202410037 ', { matriculaAgendado: '202410037' }],
    ['2024.1003', { nomeAgendado: '2024.1003' }],
    ['Conceição', { nomeAgendado: 'Conceição' }],
    ['ana 12', { nomeAgendado: 'ana 12' }],
  ])('%j → %j', (texto, esperado) => {
    expect(criterioDaBusca(texto)).toEqual(esperado);
  });
});

describe('ordenarParaOBalcao', () => {
  test('today first, then coming days nearest first, then past days nearest first', () => {
    const passadoLonge = registro('2025-03-03T09:00:00');
    const amanha = registro('2025-03-11T15:00:00');
    const hojeTarde = registro('2025-03-10T16:00:00', { agendaId: 1 });
    const ontem = registro('2025-03-09T09:00:00');
    // Same time as hojeCedo but created before it and listed before it, so neither id nor input
    // order could put agenda 1 first: the tie goes by agenda.
    const hojeCedoOutraAgenda = registro('2025-03-10T08:00:00', { agendaId: 2 });
    const hojeCedo = registro('2025-03-10T08:00:00', { agendaId: 1 });
    const mesQueVem = registro('2025-04-09T08:00:00');
    const ordem = ordenarParaOBalcao(
      [passadoLonge, amanha, hojeTarde, ontem, hojeCedoOutraAgenda, hojeCedo, mesQueVem],
      '2025-03-10',
    );
    // Coming days rise from 11 March to 9 April, while past days fall from 9 March to 3 March.
    expect(ids(ordem)).toEqual(
      ids([hojeCedo, hojeCedoOutraAgenda, hojeTarde, amanha, mesQueVem, ontem, passadoLonge]),
    );
  });

  // Null has its own text, so a missing answer is not shown as an absence.
  test.each([
    [true, 'Compareceu'],
    [false, 'Faltou'],
    [null, 'Sem registro'],
  ])('the state of %j reads %j', (compareceu, texto) => {
    expect(estadoDoAgendamento(compareceu)).toBe(texto);
  });
});

describe('a history', () => {
  test('newest first, counted as compareceu · faltou · sem registro', () => {
    const antigo = registro('2024-04-01T09:00:00', { agendadoCompareceu: true });
    const recente = registro('2025-03-01T09:00:00', { agendadoCompareceu: null });
    const meio = registro('2024-10-01T09:00:00', { agendadoCompareceu: false, agendaId: 2 });
    const outroAntigo = registro('2024-05-01T09:00:00', { agendadoCompareceu: true });
    const lista = [antigo, recente, meio, outroAntigo];
    expect(ids(maisRecentesPrimeiro(lista))).toEqual(ids([recente, meio, outroAntigo, antigo]));
    // Two true, one false and one null; the record from agenda 2 is counted with the others.
    expect(textoDoHistorico(contagemDoHistorico(lista))).toBe(
      '2 compareceu · 1 faltou · 1 sem registro',
    );
  });
});
