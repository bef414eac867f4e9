// Where a long value may wrap. A browser or Android breaks an e-mail address inside a word when
// it does not fit its line ("jose.conceicao@educac / ao…") and a phone number after its hyphen
// ("98800- / 1234"); these marks, invisible when drawn, move those breaks to the separators.

/** A place where a line may break, drawn as nothing. */
const MAY_BREAK = '\u200B';
/** A place where a line must not break, drawn as nothing. */
const NO_BREAK = '\u2060';

const LETTER = /\p{L}/u;
const DIGIT = /\d/;

/**
 * The value with a break allowed after "@" and "/" and before a dot between two letters (the
 * parts of an address), and forbidden after a hyphen between two digits (a phone number).
 * Spaces stay the ordinary places to break; nothing else changes.
 */
export function withBreakOpportunities(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const char = value[i] ?? '';
    const before = value[i - 1] ?? '';
    const after = value[i + 1] ?? '';
    if (char === '.' && LETTER.test(before) && LETTER.test(after)) out += MAY_BREAK;
    out += char;
    if ((char === '@' || char === '/') && after !== '') out += MAY_BREAK;
    if (char === '-' && DIGIT.test(before) && DIGIT.test(after)) out += NO_BREAK;
  }
  return out;
}

/** The value as typed, without the marks of `withBreakOpportunities`. */
export function withoutBreakMarks(value: string): string {
  return value.replace(/[\u200B\u2060]/g, '');
}
