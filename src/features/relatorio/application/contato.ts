// The links to reach an absent person: the phone as the server wrote it, made into the digits of
// a Brazilian number with the country code, and the e-mail with a subject.

const DDD = /^[1-9][1-9]$/;

/**
 * The national digits (area code and number) of a Brazilian phone written in any usual way
 * ("(11) 98765-4321", "+55 11 98765 4321", "011 3333-4444", "0 21 11 98765-4321"), or null when
 * it cannot be one: no area code, a foreign country code, or a number of the wrong length.
 */
export function telefoneNacional(texto: string | null): string | null {
  if (texto === null) return null;
  const escrito = texto.trim();
  let digitos = escrito.replace(/\D/g, '');
  if (escrito.startsWith('+')) {
    if (!digitos.startsWith('55')) return null;
    digitos = digitos.slice(2);
  } else if (digitos.startsWith('0055')) {
    digitos = digitos.slice(4);
  } else if (digitos.startsWith('00')) {
    return null;
  } else if (digitos.startsWith('0')) {
    // The trunk prefix, with a carrier's two digits after it or not.
    digitos = digitos.length >= 13 ? digitos.slice(3) : digitos.slice(1);
  } else if (digitos.startsWith('55') && digitos.length >= 12) {
    digitos = digitos.slice(2);
  }
  if (!DDD.test(digitos.slice(0, 2))) return null;
  const numero = digitos.slice(2);
  if (numero.length === 9) return numero.startsWith('9') ? digitos : null;
  if (numero.length === 8) return /^[2-9]/.test(numero) ? digitos : null;
  return null;
}

export interface LinksDeContato {
  ligar: string | null;
  whatsapp: string | null;
  email: string | null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function linksDeContato(
  telefone: string | null,
  email: string | null,
  assunto: string,
): LinksDeContato {
  const nacional = telefoneNacional(telefone);
  const endereco = email?.trim() ?? '';
  return {
    ligar: nacional === null ? null : `tel:+55${nacional}`,
    whatsapp: nacional === null ? null : `https://wa.me/55${nacional}`,
    email: EMAIL.test(endereco)
      ? `mailto:${endereco}?subject=${encodeURIComponent(assunto)}`
      : null,
  };
}

/** The e-mail's subject: the agenda and the day. */
export function assuntoDoEmail(agenda: string, dia: string): string {
  return `Seu agendamento em ${agenda} no dia ${dia}`;
}
