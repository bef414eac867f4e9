// A CPF as the app handles it: typed with its punctuation, sent and compared as its 11 digits,
// checked by its two check digits before it leaves the device.

const NAO_DIGITO = /[^0-9]/g;

/** A CPF as its digits alone, however it was typed or stored: the one place that strips it. */
export function cpfEmDigitos(texto: string): string {
  return texto.replace(NAO_DIGITO, '');
}

/** The check digit that follows `digitos` (weights from length + 1 down to 2, modulo 11). */
function digitoVerificador(digitos: readonly number[]): number {
  let soma = 0;
  for (let i = 0; i < digitos.length; i += 1) soma += (digitos[i] ?? 0) * (digitos.length + 1 - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

/**
 * Whether the CPF (any punctuation) has 11 digits whose last two are its check digits. Eleven
 * equal digits pass the arithmetic but are no CPF anyone holds: refused too.
 */
export function cpfValido(texto: string): boolean {
  const digitos = cpfEmDigitos(texto).split('').map(Number);
  if (digitos.length !== 11 || digitos.every((digito) => digito === digitos[0])) return false;
  const primeiro = digitoVerificador(digitos.slice(0, 9));
  const segundo = digitoVerificador(digitos.slice(0, 10));
  return digitos[9] === primeiro && digitos[10] === segundo;
}

/** Eleven digits (any punctuation) as 000.000.000-00; null for anything else. */
export function cpfFormatado(texto: string): string | null {
  const d = cpfEmDigitos(texto);
  if (d.length !== 11) return null;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
}
