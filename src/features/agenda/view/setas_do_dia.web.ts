import { useEffect } from 'react';

import type { UseSetasDoDia } from './setas_do_dia_types';
import { teclaDeDia } from './tecla_de_dia';

/**
 * While `ativo`, the left and right arrow keys move to the previous and next day, unless a
 * text field has the focus (the arrows then move its caret).
 */
export function useSetasDoDia(
  ativo: boolean,
  onDiaAnterior: () => void,
  onProximoDia: () => void,
): void {
  useEffect(() => {
    if (!ativo) return undefined;
    const aoTeclar = (event: KeyboardEvent): void => {
      const passo = teclaDeDia(event, document.activeElement);
      if (passo === 0) return;
      event.preventDefault();
      if (passo < 0) onDiaAnterior();
      else onProximoDia();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [ativo, onDiaAnterior, onProximoDia]);
}

void (useSetasDoDia satisfies UseSetasDoDia);
