/*
 * Checks the counting of appointments, the rates drawn from the counts and the sentence that
 * describes the chart. Appointments built by a small helper go through figurasDoPeriodo, and its
 * totals go on to taxasDe and porcentagem, so the first table covers the whole path from answers
 * to displayed percentages.
 */
import { AgendamentoDto } from '@/features/agenda';
import { figurasDoPeriodo, porcentagem, resumoDoGrafico, taxasDe } from './figuras_do_periodo';

/**
 * Shared by the whole file, so each appointment made by the helper gets its own id.
 */
let proximoId = 1;
const ag = (diaHora: string, compareceu: boolean | null, objetivo: string | null = 'Consulta') =>
  new AgendamentoDto({
    id: proximoId++,
    agendaId: 1,
    nomeAgenda: 'A',
    diaHora,
    objetivo,
    agendadoCompareceu: compareceu,
  });

describe('counts and rates', () => {
  test.each([
    ['an empty period', [], [0, 0, 0, 0], '—', '—'],
    [
      'nothing answered',
      [ag('2026-03-02T08:00:00', null), ag('2026-03-02T09:00:00', null)],
      [2, 0, 0, 2],
      '—',
      '—',
    ],
    [
      'answers of both kinds',
      [
        ag('2026-03-02T08:00:00', true),
        ag('2026-03-03T08:00:00', true),
        ag('2026-03-03T09:00:00', true),
        ag('2026-03-04T08:00:00', false),
        ag('2026-03-04T09:00:00', null),
      ],
      [5, 3, 1, 1],
      '75 %',
      '25 %',
    ],
    ['one absence only', [ag('2026-03-02T08:00:00', false)], [1, 0, 1, 0], '0 %', '100 %'],
    [
      'outside the period, left out',
      [ag('2026-02-28T08:00:00', true), ag('2026-04-01T08:00:00', false)],
      [0, 0, 0, 0],
      '—',
      '—',
    ],
  ])(
    '%s',
    (_caso, agendamentos, [total, vieram, faltaram, semRegistro], comparecimento, faltas) => {
      // The period is March 2026 with both ends included, so 28 February and 1 April fall just
      // outside it.
      const { geral } = figurasDoPeriodo(agendamentos, { inicio: '2026-03-01', fim: '2026-03-31' });
      expect(geral).toEqual({ agendamentos: total, compareceram: vieram, faltaram, semRegistro });
      // Rates divide by the answered appointments alone: 3 who came and 1 who did not give 3 / 4 =
      // 75 %, although five are counted. With no answers the rate is null and prints as a dash.
      const taxas = taxasDe(geral);
      expect([porcentagem(taxas.comparecimento), porcentagem(taxas.faltas)]).toEqual([
        comparecimento,
        faltas,
      ]);
    },
  );
});

test('a period across a month end: every day in order, the weekdays, the purposes and the absences', () => {
  const figuras = figurasDoPeriodo(
    [
      ag('2026-03-30T08:00:00', true, 'Renovação'),
      ag('2026-03-31T10:00:00', false, null),
      ag('2026-04-01T09:00:00', false, '  '),
      ag('2026-04-01T14:30:00', false, 'Renovação'),
      ag('2026-04-02T08:00:00', null, 'Consulta'),
    ],
    { inicio: '2026-03-30', fim: '2026-04-02' },
  );
  expect(
    figuras.porDia.map((l) => [l.chave, l.contagem.agendamentos, l.contagem.faltaram]),
  ).toEqual([
    ['2026-03-30', 1, 0],
    ['2026-03-31', 1, 1],
    ['2026-04-01', 2, 2],
    ['2026-04-02', 1, 0],
  ]);
  // A null purpose and a blank one are counted together under "Sem objetivo". It ties with
  // "Renovação" at 2, and the tie is settled by name.
  expect(figuras.porObjetivo.map((l) => [l.chave, l.contagem.agendamentos])).toEqual([
    ['Renovação', 2],
    ['Sem objetivo', 2],
    ['Consulta', 1],
  ]);
  // The result holds all seven weekdays from Sunday on, so the empty ones are filtered out before
  // comparing.
  expect(
    figuras.porDiaDaSemana.filter((l) => l.contagem.agendamentos > 0).map((l) => l.chave),
  ).toEqual(['Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira']);
  // The two absences of 1 April are ordered by their time, later first. The unanswered appointment
  // of 2 April is not an absence.
  expect(figuras.faltosos.map((a) => a.diaHora)).toEqual([
    '2026-04-01T14:30:00',
    '2026-04-01T09:00:00',
    '2026-03-31T10:00:00',
  ]);
});

test.each([
  [
    { agendamentos: 412, compareceram: 300, faltaram: 70, semRegistro: 42 },
    'Março de 2026: 412 agendamentos, 81 % de comparecimento',
  ],
  [
    { agendamentos: 1, compareceram: 0, faltaram: 0, semRegistro: 1 },
    'Março de 2026: 1 agendamento, nenhum comparecimento registrado',
  ],
])('the chart read aloud: %o', (contagem, texto) => {
  // 300 / (300 + 70) is about 0.811, hence 81 %; the 42 without a record do not lower it. The
  // second case has no answers, so the text changes, and its count of 1 takes the singular.
  expect(resumoDoGrafico('Março de 2026', contagem)).toBe(texto);
});
