export const NAO_INFORMADO = 'Não informado';

/** A CPF of exactly eleven digits as 000.000.000-00; anything else comes back as given. */
export function _formatCpf(text: string): string {
  if (text === NAO_INFORMADO || text === '') return text;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length !== 11) return text;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9, 11)}`;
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
