// The printable list of a period: the figures at the top, then every appointment of the period.
// One HTML text for both platforms: the web prints it with the page's print style sheet, Android
// turns it into a PDF.
import type { AgendamentoDto } from '@/features/agenda';
import {
  porcentagem,
  taxasDe,
  type FigurasDoPeriodo,
} from '@/features/relatorio/application/figuras_do_periodo';
import { linhaDoAgendamento } from '@/features/relatorio/application/planilha';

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

export interface ConteudoDaImpressao {
  agenda: string;
  nomeDoPeriodo: string;
  figuras: FigurasDoPeriodo;
  agendamentos: readonly AgendamentoDto[];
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
    `${s}th, ${s}td {border-bottom: 0.5pt solid #999; padding: 2pt 3pt; text-align: left; vertical-align: top; overflow-wrap: anywhere;}`,
    `${s}.inteiro {white-space: nowrap;}`,
    `${s}th {font-size: 8pt;}`,
    `${s}tr {break-inside: avoid;}`,
    `${s}thead {display: table-header-group;}`,
  ].join('\n');
}

const COLUNAS = ['Data', 'Hora', 'Nome', 'Matrícula', 'Telefone', 'Objetivo', 'Compareceu'];
// The columns of the spreadsheet's row that the printed list shows, in its order.
const DA_PLANILHA = [1, 2, 3, 4, 5, 7, 9];

/** The list's body: title, figures and table, without a page around it. */
export function corpoDaImpressao({
  agenda,
  nomeDoPeriodo,
  figuras,
  agendamentos,
}: ConteudoDaImpressao): string {
  const { geral } = figuras;
  const taxas = taxasDe(geral);
  const figura = (rotulo: string, valor: string) =>
    `<div><dt>${html(rotulo)}</dt><dd>${html(valor)}</dd></div>`;
  const linhas = agendamentos
    .map((agendamento) => {
      const celulas = linhaDoAgendamento(agendamento);
      const comAgenda = agenda === 'Todas as agendas' ? [agendamento.nomeAgenda] : [];
      const doDia = DA_PLANILHA.map((i, n) => {
        const classe = n < 2 ? ' class="inteiro"' : '';
        return `<td${classe}>${html(celulas[i] ?? '')}</td>`;
      });
      return `<tr>${comAgenda.map((c) => `<td>${html(c)}</td>`).join('')}${doDia.join('')}</tr>`;
    })
    .join('\n');
  const cabecalho = [...(agenda === 'Todas as agendas' ? ['Agenda'] : []), ...COLUNAS];
  return [
    `<h1>Relatório — ${html(agenda)}</h1>`,
    `<h2>${html(nomeDoPeriodo)}</h2>`,
    '<dl class="figuras">',
    figura('Agendamentos', String(geral.agendamentos)),
    figura('Compareceram', String(geral.compareceram)),
    figura('Faltaram', String(geral.faltaram)),
    figura('Sem registro', String(geral.semRegistro)),
    figura('Comparecimento', porcentagem(taxas.comparecimento)),
    figura('Faltas', porcentagem(taxas.faltas)),
    '</dl>',
    `<table><thead><tr>${cabecalho.map((c) => `<th>${html(c)}</th>`).join('')}</tr></thead>`,
    `<tbody>\n${linhas}\n</tbody></table>`,
  ].join('\n');
}

/** A whole page, as a PDF printer takes it. */
export function paginaDaImpressao(conteudo: ConteudoDaImpressao): string {
  return [
    '<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">',
    `<title>Relatório — ${html(conteudo.agenda)}</title>`,
    `<style>@page {margin: 12mm;}\n${estiloDaImpressao('body')}</style></head>`,
    `<body>${corpoDaImpressao(conteudo)}</body></html>`,
  ].join('\n');
}
