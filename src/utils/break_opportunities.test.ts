/*
 * Checks where the invisible marks land, then strips them again, so each row tests both functions
 * at once.
 */
import { withBreakOpportunities, withoutBreakMarks } from './break_opportunities';

/**
 * Spelled out again because the module keeps its own constants private; a changed mark there fails
 * these rows.
 */
const MAY = '\u200B';
const NOT = '\u2060';

describe('withBreakOpportunities', () => {
  test.each([
    [
      'an e-mail: after "@", before the dots of its parts',
      'jose.conceicao@educacao.dravessa.example',
      `jose${MAY}.conceicao@${MAY}educacao${MAY}.dravessa${MAY}.example`,
    ],
    [
      'phones: never after the hyphen of a number',
      '(31) 98800-1234, (31) 3274-1100',
      `(31) 98800-${NOT}1234, (31) 3274-${NOT}1100`,
    ],
    [
      'an address: a thousands dot and " - " stay as they are',
      'Rua São João, 1.250, Dravessa - MG',
      'Rua São João, 1.250, Dravessa - MG',
    ],
    ['accented letters around a dot', 'ana.conceição@x.br', `ana${MAY}.conceição@${MAY}x${MAY}.br`],
    ['a path', 'a/b', `a/${MAY}b`],
    ['a trailing "@" or "/" adds nothing', 'a@', 'a@'],
    ['an empty value', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(withBreakOpportunities(value)).toBe(expected);
    // Holds because no input row carries a mark itself: the stripper would remove that one too.
    expect(withoutBreakMarks(withBreakOpportunities(value))).toBe(value);
  });
});
