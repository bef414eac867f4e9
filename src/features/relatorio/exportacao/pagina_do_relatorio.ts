// The printable list of a period: the figures at the top, then every appointment of the period.
// One HTML text for both platforms: the web prints it with the page's print style sheet, Android
// turns it into a PDF.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function html(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** What the printed list shows, worked out by the screen: plain texts only. */
export interface ConteudoDaImpressao {
  /** "Relatório — <agenda>". */
  titulo: string;
  /** The period, as "Março de 2026" or "01/03/2026 a 15/03/2026". */
  subtitulo: string;
  /** The figures at the top: a label and its value. */
  figuras: readonly (readonly [string, string])[];
  cabecalho: readonly string[];
  linhas: readonly (readonly string[])[];
  /** The columns that never break (the date, the time, the numbers). */
  inteiras: readonly number[];
}

/** The print style sheet's rules for the list; `escopo` prefixes them on the web page. */
export function estiloDaImpressao(escopo = ''): string {
  const s = escopo === '' ? '' : `${escopo} `;
  return [
    `${s}{font-family: system-ui, Roboto, Arial, sans-serif; color: #000; font-size: 10pt;}`,
    `${s}h1 {font-size: 16pt; margin: 0 0 2pt;}`,
    `${s}h2 {font-size: 11pt; font-weight: normal; margin: 0 0 8pt;}`,
    `${s}.figuras {display: flex; flex-wrap: wrap; gap: 4pt 16pt; margin: 0 0 10pt; padding: 0;}`,
    `${s}.figuras div {list-style: none;}`,
    `${s}.figuras dt {font-size: 8pt;}`,
    `${s}.figuras dd {margin: 0; font-size: 13pt; font-weight: bold;}`,
    `${s}table {border-collapse: collapse; width: 100%; table-layout: auto;}`,
    `${s}th, ${s}td {border-bottom: 0.5pt solid #999; padding: 2pt 3pt; text-align: left; vertical-align: top; overflow-wrap: break-word;}`,
    `${s}.inteiro {white-space: nowrap;}`,
    `${s}th {font-size: 8pt;}`,
    `${s}tr {break-inside: avoid;}`,
    `${s}thead {display: table-header-group;}`,
    // A narrow page (a phone's own print preview) keeps every column on it in a smaller type.
    `@media (max-width: 120mm) {${s}table {font-size: 7pt;} ${s}th {font-size: 6pt;} ${s}th, ${s}td {padding: 1pt 2pt;}}`,
  ].join('\n');
}

/** The list's body: title, figures and table, without a page around it. */
export function corpoDaImpressao({
  titulo,
  subtitulo,
  figuras,
  cabecalho,
  linhas,
  inteiras,
}: ConteudoDaImpressao): string {
  const figura = ([rotulo, valor]: readonly [string, string]) =>
    `<div><dt>${html(rotulo)}</dt><dd>${html(valor)}</dd></div>`;
  const celula = (texto: string, coluna: number) =>
    `<td${inteiras.includes(coluna) ? ' class="inteiro"' : ''}>${html(texto)}</td>`;
  return [
    `<h1>${html(titulo)}</h1>`,
    `<h2>${html(subtitulo)}</h2>`,
    `<dl class="figuras">${figuras.map(figura).join('')}</dl>`,
    `<table><thead><tr>${cabecalho.map((c) => `<th>${html(c)}</th>`).join('')}</tr></thead>`,
    `<tbody>\n${linhas.map((l) => `<tr>${l.map(celula).join('')}</tr>`).join('\n')}\n</tbody></table>`,
  ].join('\n');
}

/** A whole page, as a PDF printer takes it. */
export function paginaDaImpressao(conteudo: ConteudoDaImpressao): string {
  return [
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">',
    `<title>${html(conteudo.titulo)}</title>`,
    `<style>@page {margin: 12mm;}\n${estiloDaImpressao('body')}</style></head>`,
    `<body>${corpoDaImpressao(conteudo)}</body></html>`,
  ].join('\n');
}
