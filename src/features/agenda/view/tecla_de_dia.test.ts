/*
 * Runs a table of key presses through teclaDeDia and compares the step it returns, -1, 0 or 1. A
 * row pairs a plain key object with the focused element, or null when nothing has the focus, so no
 * real keyboard event is needed.
 */
import { teclaDeDia, type TeclaPressionada } from './tecla_de_dia';

/**
 * Starts from an unhandled press with no modifier, so a row spells out just the flag it is about.
 */
const tecla = (key: string, extra: Partial<TeclaPressionada> = {}): TeclaPressionada => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...extra,
});

describe('teclaDeDia', () => {
  test.each<
    [string, TeclaPressionada, { tagName: string; isContentEditable?: boolean } | null, number]
  >([
    ['left arrow on the page', tecla('ArrowLeft'), null, -1],
    ['right arrow on a button', tecla('ArrowRight'), { tagName: 'DIV' }, 1],
    ['an arrow inside a text field', tecla('ArrowLeft'), { tagName: 'INPUT' }, 0],
    ['an arrow inside a text area', tecla('ArrowRight'), { tagName: 'TEXTAREA' }, 0],
    [
      'an arrow in editable text',
      tecla('ArrowRight'),
      { tagName: 'DIV', isContentEditable: true },
      0,
    ],
    ['with a modifier (browser history, selection)', tecla('ArrowLeft', { altKey: true }), null, 0],
    ['with shift', tecla('ArrowRight', { shiftKey: true }), null, 0],
    ['already handled by another control', tecla('ArrowLeft', { defaultPrevented: true }), null, 0],
    ['another key', tecla('ArrowUp'), null, 0],
  ])('%s', (_caso, pressionada, focado, passo) => {
    expect(teclaDeDia(pressionada, focado)).toBe(passo);
  });
});
