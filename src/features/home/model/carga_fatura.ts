// kept: the element type of HomeStore.cargasFatura, never made
/** An invoice load; the app only uses it as the element type of `HomeStore.cargasFatura`. */
export class CargaFatura {
  toString(): string {
    return 'CargaFatura';
  }
}
