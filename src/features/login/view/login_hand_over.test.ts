/*
 * Checks that maskLoginShellInput formats the typed CPF and date and passes the focused field
 * through.
 */
import { maskLoginShellInput } from './login_hand_over';

describe('maskLoginShellInput', () => {
  // Partial input gets only the separators it has reached, so 5299 gives 529.9; of 13 CPF digits
  // the first 11 are kept.
  test.each([
    ['digits', '52998224725', '23091978', '529.982.247-25', '23/09/1978'],
    ['typed with separators', '529.982.247-25', '23/09/1978', '529.982.247-25', '23/09/1978'],
    ['partial', '5299', '230', '529.9', '23/0'],
    ['too long', '5299822472599', '2309197812', '529.982.247-25', '23/09/1978'],
    ['letters and spaces only', 'abc ', ' x', '', ''],
    ['empty', '', '', '', ''],
  ])('%s', (_name, cpf, dataNascimento, maskedCpf, maskedDate) => {
    expect(maskLoginShellInput({ cpf, dataNascimento, focused: 'cpf' })).toEqual({
      cpf: maskedCpf,
      dataNascimento: maskedDate,
      focused: 'cpf',
    });
  });
});
