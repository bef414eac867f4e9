export interface TeclaPressionada {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented: boolean;
}

interface ElementoFocado {
  tagName: string;
  isContentEditable?: boolean;
}

const CAMPOS_DE_TEXTO = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** -1 or +1 for an arrow key that steps the day, 0 for anything the page should leave alone. */
export function teclaDeDia(tecla: TeclaPressionada, focado: ElementoFocado | null): -1 | 0 | 1 {
  if (tecla.defaultPrevented || tecla.altKey || tecla.ctrlKey || tecla.metaKey || tecla.shiftKey) {
    return 0;
  }
  if (
    focado !== null &&
    (CAMPOS_DE_TEXTO.has(focado.tagName) || focado.isContentEditable === true)
  ) {
    return 0;
  }
  if (tecla.key === 'ArrowLeft') return -1;
  if (tecla.key === 'ArrowRight') return 1;
  return 0;
}
