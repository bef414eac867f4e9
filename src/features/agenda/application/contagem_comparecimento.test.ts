/*
 * Covers the attendance tally, its Portuguese wording and the chips that select by attendance. One
 * four-person day feeds both the counting and the chip rows, while the wording rows take hand-made
 * counts and so do not depend on the counting.
 */
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  contarComparecimento,
  passaNoFiltro,
  textoDaContagem,
  type FiltroComparecimento,
} from './contagem_comparecimento';

const registro = (id: number, agendadoCompareceu: boolean | null): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: '2025-03-10T09:00:00',
    agendadoCompareceu,
  });

/**
 * Ids 1 and 4 attended, 2 has no answer and 3 was absent, so each outcome occurs at least once and
 * the expected ids below follow from this line.
 */
const dia = [registro(1, true), registro(2, null), registro(3, false), registro(4, true)];

describe('the attendance tally', () => {
  test('counts true, false and null apart, and an empty day as zeros', () => {
    expect(contarComparecimento(dia)).toEqual({ compareceram: 2, faltaram: 1, semRegistro: 1 });
    expect(contarComparecimento([])).toEqual({ compareceram: 0, faltaram: 0, semRegistro: 0 });
  });

  // One person takes the verb's singular; none and several its plural.
  test.each([
    [
      { compareceram: 1, faltaram: 2, semRegistro: 1 },
      '1 compareceu · 2 faltaram · 1 sem registro',
    ],
    [
      { compareceram: 2, faltaram: 1, semRegistro: 0 },
      '2 compareceram · 1 faltou · 0 sem registro',
    ],
    [{ compareceram: 1, faltaram: 1, semRegistro: 1 }, '1 compareceu · 1 faltou · 1 sem registro'],
    [
      { compareceram: 0, faltaram: 0, semRegistro: 0 },
      '0 compareceram · 0 faltaram · 0 sem registro',
    ],
    [
      { compareceram: 11, faltaram: 21, semRegistro: 3 },
      '11 compareceram · 21 faltaram · 3 sem registro',
    ],
  ])('%j reads "%s"', (contagem, texto) => {
    expect(textoDaContagem(contagem)).toBe(texto);
  });

  test.each<[FiltroComparecimento, number[]]>([
    ['todos', [1, 2, 3, 4]],
    ['semRegistro', [2]],
    ['compareceram', [1, 4]],
    ['faltaram', [3]],
  ])('the chip %s lets through %j', (filtro, ids) => {
    // No pending lookup is passed, so the default answers undefined and the recorded value
    // decides. A recorded false must stay distinct from null, or id 3 would also show under
    // semRegistro.
    expect(dia.filter((a) => passaNoFiltro(a, filtro)).map((a) => a.id)).toEqual(ids);
  });
});
