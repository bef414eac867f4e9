import type { LoginShellInput } from '@/common_widgets/login_shell_input';
import {
  applyFormatters,
  cpfFormatters,
  dateFormatters,
  type TextInputFormatter,
} from './login_input_formatters';

function format(formatters: readonly TextInputFormatter[], text: string): string {
  const empty = { text: '', selection: 0 };
  return applyFormatters(formatters, empty, { text, selection: text.length }).text;
}

/** The copy's texts as the app's fields would show them had they been typed there. */
export function maskLoginShellInput(input: LoginShellInput): LoginShellInput {
  return {
    cpf: format(cpfFormatters, input.cpf),
    dataNascimento: format(dateFormatters, input.dataNascimento),
    focused: input.focused,
  };
}
