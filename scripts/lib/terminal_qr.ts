// A QR code drawn with half-block characters, two module rows per text line. Light modules are
// drawn (the terminal's text colour) and dark ones left blank, so on the usual dark terminal the
// code reads as dark on light, inside a light border of two modules.
import { toQR } from 'toqr';

const BORDER = 2;

export function terminalQr(text: string): string {
  const modules = toQR(text);
  const size = Math.sqrt(modules.length);
  const extent = size + 2 * BORDER;
  const isLight = (row: number, col: number): boolean => {
    const r = row - BORDER;
    const c = col - BORDER;
    if (r < 0 || c < 0 || r >= size || c >= size) return row < extent && col < extent;
    return modules[r * size + c] === 0;
  };
  const lines: string[] = [];
  for (let row = 0; row < extent; row += 2) {
    let line = '';
    for (let col = 0; col < extent; col += 1) {
      const top = isLight(row, col);
      const bottom = isLight(row + 1, col);
      line += top ? (bottom ? '█' : '▀') : bottom ? '▄' : ' ';
    }
    lines.push(line);
  }
  return lines.join('\n');
}
