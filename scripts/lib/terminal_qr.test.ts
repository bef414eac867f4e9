import { toQR } from 'toqr';

import { terminalQr } from './terminal_qr.ts';

const TOP = { '█': true, '▀': true, '▄': false, ' ': false } as const;
const BOTTOM = { '█': true, '▀': false, '▄': true, ' ': false } as const;

/** Reads the half blocks back into rows of light (true) and dark modules. */
function readBack(text: string): boolean[][] {
  return text.split('\n').flatMap((line) => {
    const chars = [...line] as (keyof typeof TOP)[];
    return [chars.map((c) => TOP[c]), chars.map((c) => BOTTOM[c])];
  });
}

test('the drawing holds every module of the code, dark as dark, inside a light border', () => {
  const url = 'exp://192.168.0.12:8081';
  const modules = toQR(url);
  const size = Math.sqrt(modules.length);
  const extent = size + 4;
  const expected = Array.from({ length: extent }, (_, r) =>
    Array.from({ length: extent }, (_, c) => {
      const inside = r >= 2 && c >= 2 && r < size + 2 && c < size + 2;
      return inside ? modules[(r - 2) * size + (c - 2)] === 0 : true;
    }),
  );
  // An odd number of module rows leaves the last text line's lower half blank.
  expect(readBack(terminalQr(url)).slice(0, extent)).toEqual(expected);
});
