const ISO = /^(\d{4})-(\d{2})-(\d{2})/;
const BRAZILIAN = /^(\d{2})\/(\d{2})\/(\d{4})/;

/**
 * A birth date as the person's tag takes it, YYYYMMDD, from the forms the login keeps or types
 * (1978-09-23, 1978-09-23T00:00:00, 23/09/1978); "" when it is none of them.
 */
export function nascimentoDoTag(texto: string | null | undefined): string {
  const value = (texto ?? '').trim();
  const iso = ISO.exec(value);
  if (iso) return `${iso[1]}${iso[2]}${iso[3]}`;
  const brazilian = BRAZILIAN.exec(value);
  if (brazilian) return `${brazilian[3]}${brazilian[2]}${brazilian[1]}`;
  return '';
}
