/** A file handed on: downloaded on the web, shared on Android. */
export interface ArquivoExportado {
  nome: string;
  conteudo: string;
}

export interface Exportacao {
  /** Saves (web) or shares (Android) the spreadsheet. */
  planilha(arquivo: ArquivoExportado): Promise<void>;
  /**
   * Prints the list: the web's print dialog over the page's print layout, or on Android a PDF
   * shared under `nome`.
   */
  impressao(nome: string, corpo: string, pagina: string): Promise<void>;
}
