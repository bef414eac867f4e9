/*
 * Runs the login masks through applyFormatters with the same two formatter lists the fields use,
 * then calls single formatters directly. Each table row gives the text before a change, the text
 * the change proposes and the cursor within it. One shared body pushes every row through the digit
 * filter and then the mask, and compares text and cursor together.
 */
import {
  _CpfInputFormatter,
  _DateInputFormatter,
  applyFormatters,
  cpfFormatters,
  dateFormatters,
  digitsOnlyFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './login_input_formatters';

/**
 * Without an explicit cursor it stands at the end of the text, as after plain typing or pasting.
 */
const value = (text: string, selection = text.length): TextEditingValue => ({ text, selection });

/**
 * The cursor counts positions in proposedText, not in oldText.
 */
type MaskCase = [
  name: string,
  oldText: string,
  proposedText: string,
  cursor: number,
  expected: string,
];

// A mask rebuilds its text from the digits alone: "1293.456" becomes 1293456 and then "129.345.6".
// A separator is written only before a digit that exists, so "123." falls back to "123".
describe.each<[string, readonly TextInputFormatter[], MaskCase[]]>([
  [
    'the CPF mask',
    cpfFormatters,
    [
      ['one to three digits as typed', '12', '123', 3, '123'],
      ['the fourth digit brings the first dot', '123', '1234', 4, '123.4'],
      ['seven digits', '123.456', '123.4567', 8, '123.456.7'],
      ['the tenth digit brings the dash', '111.222.333', '111.222.3334', 12, '111.222.333-4'],
      ['paste of a formatted CPF', '', '111.222.333-44', 14, '111.222.333-44'],
      ['paste of plain digits', '', '11122233344', 11, '111.222.333-44'],
      ['fourteen digits keep the first eleven', '', '12345678901234', 14, '123.456.789-01'],
      [
        'a twelfth digit typed at the end is dropped',
        '111.222.333-44',
        '111.222.333-445',
        15,
        '111.222.333-44',
      ],
      ['letters only leave the field empty', '', 'abc', 3, ''],
      ['letters among digits are dropped', '', '1a2b3c4', 7, '123.4'],
      ['deleting the last digit takes the dot with it', '123.4', '123.', 4, '123'],
      [
        'deleting a dot in the middle gives the same text back',
        '111.222.333-44',
        '111222.333-44',
        3,
        '111.222.333-44',
      ],
      ['typing in the middle re-formats', '123.456', '1293.456', 3, '129.345.6'],
      ['emptying the field', '1', '', 0, ''],
    ],
  ],
  [
    'the date mask',
    dateFormatters,
    [
      ['1203 gives 12/03', '120', '1203', 4, '12/03'],
      ['eight digits typed without slashes', '', '12031990', 8, '12/03/1990'],
      ['paste of a formatted date', '', '12/03/1990', 10, '12/03/1990'],
      ['more than eight digits are dropped', '', '1203199012', 10, '12/03/1990'],
      ['no calendar check', '', '31022020', 8, '31/02/2020'],
      ['zeros are kept', '', '00000000', 8, '00/00/0000'],
      ['letters only leave the field empty', '', 'dd/mm', 5, ''],
      ['deleting the digit after a slash takes the slash', '12/0', '12/', 3, '12'],
      ['deleting a slash gives the same text back', '12/03/1990', '1203/1990', 2, '12/03/1990'],
      ['typing in the middle re-formats', '12/03', '152/03', 2, '15/20/3'],
    ],
  ],
])('%s, as the field applies it (digits only, then the mask)', (_mask, formatters, cases) => {
  test.each(cases)('%s', (_name, oldText, newText, cursor, expected) => {
    const result = applyFormatters(formatters, value(oldText), value(newText, cursor));
    // The mask places the cursor at the end whatever came in: cursor 3 in "1293.456" comes out as
    // 9.
    expect(result).toEqual({ text: expected, selection: expected.length });
  });
});

describe('each formatter on its own', () => {
  // In the lists the digit filter runs first, so only a direct call hands a mask text made of
  // separators alone.
  test('the masks return an empty proposal unchanged, and a digit-free one as the empty value', () => {
    expect(_CpfInputFormatter(value('1'), value('', 0))).toEqual(value('', 0));
    expect(_CpfInputFormatter(value(''), value('..-', 3))).toEqual(value('', 0));
    expect(_DateInputFormatter(value(''), value('//', 2))).toEqual(value('', 0));
  });

  test('digits only keeps the cursor behind the digits that preceded it', () => {
    // The three characters before the cursor are "1a2"; two of them are digits, hence selection 2.
    expect(digitsOnlyFormatter(value(''), value('1a2b3', 3))).toEqual({
      text: '123',
      selection: 2,
    });
  });
});
