// The wait the server asks for after too many login attempts, as the form counts it down.

/** The time left as minutes and seconds, rounded up to the next whole second: 42 001 ms → 0:43. */
export function tempoRestante(ms: number): string {
  const segundos = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, '0')}`;
}

/** The lines under "Entrar" while the server refuses the CPF: why, then the time left. */
export function textoDaEspera(ms: number): string {
  return `Muitas tentativas de login.\nTente novamente em ${tempoRestante(ms)}`;
}
