import type { Sessao } from '@/session/sessao';

/**
 * A stored login that does not open the main screen (expired, or made without "Lembrar-me") is
 * over: the session wipes it, keeping exactly what a logout keeps (the contrast, the
 * remember-me switch, the device tokens). Failures are logged; start-up goes on.
 */
export function forgetStaleLogin(sessao: Pick<Sessao, 'esquecerLoginVencido'>): Promise<void> {
  return sessao.esquecerLoginVencido();
}
