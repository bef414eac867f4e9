import type { UseSetasDoDia } from './setas_do_dia_types';

/**
 * The left and right arrow keys step through the days on the web (setas_do_dia.web.ts); a
 * phone or tablet has no such keys, so here it does nothing.
 */
export function useSetasDoDia(
  _ativo: boolean,
  _onDiaAnterior: () => void,
  _onProximoDia: () => void,
): void {
  // nothing to listen to
}

void (useSetasDoDia satisfies UseSetasDoDia);
