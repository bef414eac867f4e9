// The report's screen, loaded through lazy_signed_in_screens.ts in a bundle of its own (named
// after this file) with its chart, spreadsheet writer and printing.
export { RelatorioScreen } from './features/relatorio';
