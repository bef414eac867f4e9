// The web: the spreadsheet downloads under its name; the list prints through the browser's print
// dialog, with a print style sheet that shows only the list.
import type { ArquivoExportado, Exportacao } from './exportar_types';
import { estiloDaImpressao } from './pagina_do_relatorio';

const ID_DA_IMPRESSAO = 'relatorio-impressao';

/** Puts the list in the page, hidden on the screen and alone on paper. */
export function montarImpressao(corpo: string): HTMLElement {
  document.getElementById(ID_DA_IMPRESSAO)?.remove();
  const secao = document.createElement('section');
  secao.id = ID_DA_IMPRESSAO;
  secao.setAttribute('aria-hidden', 'true');
  const estilo = document.createElement('style');
  estilo.textContent = [
    `#${ID_DA_IMPRESSAO} {display: none;}`,
    '@media print {',
    '  @page {margin: 12mm;}',
    `  body > *:not(#${ID_DA_IMPRESSAO}) {display: none !important;}`,
    `  #${ID_DA_IMPRESSAO} {display: block;}`,
    `  ${estiloDaImpressao(`#${ID_DA_IMPRESSAO}`).replace(/\n/g, '\n  ')}`,
    '}',
  ].join('\n');
  const conteudo = document.createElement('div');
  conteudo.innerHTML = corpo;
  secao.append(estilo, conteudo);
  document.body.append(secao);
  return secao;
}

export const exportacao: Exportacao = {
  async planilha({ nome, conteudo }: ArquivoExportado) {
    const url = URL.createObjectURL(new Blob([conteudo], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = nome;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  async impressao(nome: string, corpo: string) {
    montarImpressao(corpo);
    const titulo = document.title;
    // The browser offers the title as the PDF's file name.
    document.title = nome.replace(/\.pdf$/, '');
    window.print();
    document.title = titulo;
  },
};
