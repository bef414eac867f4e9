// Android: the spreadsheet and the PDF are written to the app's cache and handed to the share
// sheet, where the user picks where they go.
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { ArquivoExportado, Exportacao } from './exportar_types';

function arquivoNovo(nome: string): File {
  const arquivo = new File(Paths.cache, nome);
  if (arquivo.exists) arquivo.delete();
  return arquivo;
}

export const exportacao: Exportacao = {
  async planilha({ nome, conteudo }: ArquivoExportado) {
    const arquivo = arquivoNovo(nome);
    arquivo.write(conteudo);
    await shareAsync(arquivo.uri, { mimeType: 'text/csv', dialogTitle: nome });
  },
  async impressao(nome: string, _corpo: string, pagina: string) {
    const { uri } = await printToFileAsync({ html: pagina });
    const arquivo = arquivoNovo(nome);
    new File(uri).move(arquivo);
    await shareAsync(arquivo.uri, { mimeType: 'application/pdf', dialogTitle: nome });
  },
};
