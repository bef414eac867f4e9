import { cpfFormatado } from '@/utils/cpf';

export const NAO_INFORMADO = 'Não informado';

/** A CPF of exactly eleven digits as 000.000.000-00; anything else comes back as given. */
export function _formatCpf(text: string): string {
  return cpfFormatado(text) ?? text;
}

/** A year-first date (time may follow) as DD/MM/YYYY; other texts come back unchanged. */
export function _formatDate(text: string): string {
  if (text === NAO_INFORMADO || text === '') return text;
  if (/^[0-9]{2}\/[0-9]{2}\/[0-9]{4}$/.test(text)) return text;
  if (/^[0-9]{4}-[0-9]{2}-[0-9]{2}/.test(text)) {
    const [year, month, day] = text.slice(0, 10).split('-');
    return `${day}/${month}/${year}`;
  }
  return text;
}
