// kept: the type of two GestorMainStore fields, never made
/** An establishment; the app only uses it as the type of the navigation store's fields. */
export class EstabelecimentoDTO {
  toString(): string {
    return 'EstabelecimentoDTO';
  }
}
