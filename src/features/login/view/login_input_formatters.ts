// Input masks of the login screen. Each takes the field's old value and the proposed new value
// and returns the value the field shall hold; the cursor is a collapsed selection.
// Both fields keep digits only, stripped as a CPF is everywhere else.
import { cpfEmDigitos } from '@/utils/cpf';

export interface TextEditingValue {
  text: string;
  selection: number;
}

export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

const EMPTY: TextEditingValue = { text: '', selection: 0 };

/** Keeps only the digits; the cursor stays behind the digits that were before it. */
export const digitsOnlyFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const text = cpfEmDigitos(newValue.text);
  const before = cpfEmDigitos(newValue.text.slice(0, Math.max(0, newValue.selection)));
  return { text, selection: Math.min(before.length, text.length) };
};

/** Inserts `separators[i]` before the digit at index i, only when that digit is there. */
function mask(
  newValue: TextEditingValue,
  maxDigits: number,
  separators: Readonly<Record<number, string>>,
): TextEditingValue {
  if (newValue.text === '') return newValue;
  const digits = cpfEmDigitos(newValue.text).slice(0, maxDigits);
  if (digits === '') return EMPTY;
  let text = '';
  for (let i = 0; i < digits.length; i += 1) {
    text += (separators[i] ?? '') + digits[i];
  }
  return { text, selection: text.length };
}

/** 000.000.000-00, at most 11 digits. */
export const _CpfInputFormatter: TextInputFormatter = (_oldValue, newValue) =>
  mask(newValue, 11, { 3: '.', 6: '.', 9: '-' });

/** DD/MM/AAAA, at most 8 digits. */
export const _DateInputFormatter: TextInputFormatter = (_oldValue, newValue) =>
  mask(newValue, 8, { 2: '/', 4: '/' });

/** Runs the formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

export const cpfFormatters: readonly TextInputFormatter[] = [
  digitsOnlyFormatter,
  _CpfInputFormatter,
];
export const dateFormatters: readonly TextInputFormatter[] = [
  digitsOnlyFormatter,
  _DateInputFormatter,
];
