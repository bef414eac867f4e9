// The report's files, in a bundle of their own that the report screen fetches when it opens: the
// CSV writer, the printable page and, on Android, printing, sharing and the file system. It takes
// plain texts only, so that it shares no module with the screens.
import { escreverCsv } from './escrita_csv';
import { exportacao } from './exportar';
import {
  corpoDaImpressao,
  paginaDaImpressao,
  type ConteudoDaImpressao,
} from './pagina_do_relatorio';

export type { ConteudoDaImpressao };

/** Downloads (web) or shares (Android) the rows as the spreadsheet `nome`. */
export function exportarPlanilha(
  nome: string,
  linhas: readonly (readonly string[])[],
): Promise<void> {
  return exportacao.planilha({ nome, conteudo: escreverCsv(linhas) });
}

/** Prints (web) or shares as the PDF `nome` (Android) the list. */
export function imprimir(nome: string, conteudo: ConteudoDaImpressao): Promise<void> {
  return exportacao.impressao(nome, corpoDaImpressao(conteudo), paginaDaImpressao(conteudo));
}
