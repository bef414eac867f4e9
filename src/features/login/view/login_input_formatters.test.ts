import {
  _CpfInputFormatter,
  _DateInputFormatter,
  applyFormatters,
  cpfFormatters,
  dateFormatters,
  digitsOnlyFormatter,
  type TextEditingValue,
} from './login_input_formatters';

const value = (text: string, selection = text.length): TextEditingValue => ({ text, selection });

describe('login masks, as the field applies them (digits only, then the mask)', () => {
  test.each([
    // [case, formatters, old text, proposed text, proposed cursor, expected text]
    ['CPF: one to three digits as typed', cpfFormatters, '12', '123', 3, '123'],
    ['CPF: the fourth digit brings the first dot', cpfFormatters, '123', '1234', 4, '123.4'],
    ['CPF: seven digits', cpfFormatters, '123.456', '123.4567', 8, '123.456.7'],
    [
      'CPF: the tenth digit brings the dash',
      cpfFormatters,
      '111.222.333',
      '111.222.3334',
      12,
      '111.222.333-4',
    ],
    ['CPF: paste of a formatted CPF', cpfFormatters, '', '111.222.333-44', 14, '111.222.333-44'],
    ['CPF: paste of plain digits', cpfFormatters, '', '11122233344', 11, '111.222.333-44'],
    [
      'CPF: fourteen digits keep the first eleven',
      cpfFormatters,
      '',
      '12345678901234',
      14,
      '123.456.789-01',
    ],
    [
      'CPF: a twelfth digit typed at the end is dropped',
      cpfFormatters,
      '111.222.333-44',
      '111.222.333-445',
      15,
      '111.222.333-44',
    ],
    ['CPF: letters only leave the field empty', cpfFormatters, '', 'abc', 3, ''],
    ['CPF: letters among digits are dropped', cpfFormatters, '', '1a2b3c4', 7, '123.4'],
    [
      'CPF: deleting the last digit takes the dot with it',
      cpfFormatters,
      '123.4',
      '123.',
      4,
      '123',
    ],
    [
      'CPF: deleting a dot in the middle gives the same text back',
      cpfFormatters,
      '111.222.333-44',
      '111222.333-44',
      3,
      '111.222.333-44',
    ],
    ['CPF: typing in the middle re-formats', cpfFormatters, '123.456', '1293.456', 3, '129.345.6'],
    ['CPF: emptying the field', cpfFormatters, '1', '', 0, ''],
    ['date: 1203 gives 12/03', dateFormatters, '120', '1203', 4, '12/03'],
    ['date: eight digits typed without slashes', dateFormatters, '', '12031990', 8, '12/03/1990'],
    ['date: paste of a formatted date', dateFormatters, '', '12/03/1990', 10, '12/03/1990'],
    [
      'date: more than eight digits are dropped',
      dateFormatters,
      '',
      '1203199012',
      10,
      '12/03/1990',
    ],
    ['date: no calendar check', dateFormatters, '', '31022020', 8, '31/02/2020'],
    ['date: zeros are kept', dateFormatters, '', '00000000', 8, '00/00/0000'],
    ['date: letters only leave the field empty', dateFormatters, '', 'dd/mm', 5, ''],
    [
      'date: deleting the digit after a slash takes the slash',
      dateFormatters,
      '12/0',
      '12/',
      3,
      '12',
    ],
    [
      'date: deleting a slash gives the same text back',
      dateFormatters,
      '12/03/1990',
      '1203/1990',
      2,
      '12/03/1990',
    ],
    ['date: typing in the middle re-formats', dateFormatters, '12/03', '152/03', 2, '15/20/3'],
  ])('%s', (_name, formatters, oldText, newText, cursor, expected) => {
    const result = applyFormatters(formatters, value(oldText), value(newText, cursor));
    expect(result).toEqual({ text: expected, selection: expected.length });
  });
});

describe('each formatter on its own', () => {
  test('the masks return an empty proposal unchanged, and a digit-free one as the empty value', () => {
    expect(_CpfInputFormatter(value('1'), value('', 0))).toEqual(value('', 0));
    expect(_CpfInputFormatter(value(''), value('..-', 3))).toEqual(value('', 0));
    expect(_DateInputFormatter(value(''), value('//', 2))).toEqual(value('', 0));
  });

  test('digits only keeps the cursor behind the digits that preceded it', () => {
    expect(digitsOnlyFormatter(value(''), value('1a2b3', 3))).toEqual({
      text: '123',
      selection: 2,
    });
  });
});
