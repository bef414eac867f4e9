import { measureDisplay } from './display_host.web';

test('the browser host measures the screen in device pixels at 96 dpi per CSS pixel ratio', () => {
  const original = globalThis.window;
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { devicePixelRatio: 2, screen: { width: 640, height: 400 } },
  });
  try {
    expect(measureDisplay()).toEqual({ width: 1280, height: 800, dpi: 192 });
  } finally {
    Object.defineProperty(globalThis, 'window', { configurable: true, value: original });
  }
});
