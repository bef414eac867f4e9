import type { Sessao } from '@/session/sessao';

/**
 * True while a remembered login is still valid: auto-login on, a user name stored, and the
 * stored expiry strictly after now. The session reads its own keys; any failure is no login.
 */
export function verifyToken(
  sessao: Pick<Sessao, 'loginLembradoValido'>,
  now?: () => number,
): Promise<boolean> {
  return sessao.loginLembradoValido(now);
}
