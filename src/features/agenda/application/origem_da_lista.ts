/**
 * Where a shown list comes from: the server's reply read at `lidoEm`, the copy kept on the device
 * (read from the server at `lidoEm`) while the server is read again, or that copy after the read
 * failed.
 */
export interface OrigemDaLista {
  fonte: 'servidor' | 'copia' | 'semConexao';
  lidoEm: number;
}

const pad = (value: number): string => String(value).padStart(2, '0');

const hora = (momento: Date): string => `${pad(momento.getHours())}:${pad(momento.getMinutes())}`;
const diaMes = (momento: Date): string =>
  `${pad(momento.getDate())}/${pad(momento.getMonth() + 1)}`;

/** The line under the day bar for the lists' origin; null when nothing has been read yet. */
export function linhaDaOrigem(origem: OrigemDaLista | null): string | null {
  if (origem === null) return null;
  const lido = new Date(origem.lidoEm);
  if (origem.fonte === 'semConexao')
    return `Sem conexão · dados de ${diaMes(lido)} às ${hora(lido)}`;
  // The kept copy while the server is read again: when it was read.
  if (origem.fonte === 'copia') return `Dados de ${diaMes(lido)} às ${hora(lido)}`;
  return `Atualizado às ${hora(lido)}`;
}
