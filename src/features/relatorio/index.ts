// What the report feature offers: its screen, which the route stack loads in a bundle of its own
// with the chart, the spreadsheet writer and the printing.
export { RelatorioScreen } from './view/relatorio_screen';
