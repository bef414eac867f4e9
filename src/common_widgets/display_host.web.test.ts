/*
 * Runs the browser's display measurement against faked window metrics and turns the result back
 * into inches, to compare it with the 8-inch limit of the device class.
 */
import { measureDisplay } from './display_host';

/** Runs `check` in a browser window whose screen and pixel ratio are the given ones. */
function withWindow(
  {
    devicePixelRatio,
    screen,
  }: { devicePixelRatio: number; screen: { width: number; height: number } },
  check: () => void,
): void {
  const overrides: [object, string, number][] = [
    [window, 'devicePixelRatio', devicePixelRatio],
    [window.screen, 'width', screen.width],
    [window.screen, 'height', screen.height],
  ];
  // The properties must be configurable, or the deletion in the finally block would throw; that
  // block also runs when a check fails, so no faked metric leaks into the next test.
  for (const [target, key, value] of overrides) {
    Object.defineProperty(target, key, { configurable: true, get: () => value });
  }
  try {
    check();
  } finally {
    for (const [target, key] of overrides) delete (target as Record<string, unknown>)[key];
  }
}

function diagonalInches({ width, height, dpi }: Record<string, number>): number {
  return Math.hypot((width ?? 0) / (dpi ?? 1), (height ?? 0) / (dpi ?? 1));
}

test('the browser host measures the screen in device pixels at 160 dpi per CSS pixel ratio', () => {
  withWindow({ devicePixelRatio: 2, screen: { width: 640, height: 400 } }, () => {
    expect(measureDisplay()).toEqual({ width: 1280, height: 800, dpi: 320 });
  });
});

// The phone becomes 1082x2402 at 420 dpi, about 6.27 inches; the tablet stays 1280x800 at 160 dpi,
// so 8 by 5 inches and about 9.43.
test.each([
  ['a phone window (412×915)', { width: 412, height: 915 }, 2.625, false],
  ['a tablet window (1280×800)', { width: 1280, height: 800 }, 1, true],
])('%s classifies by its diagonal', (_name, screen, devicePixelRatio, isTablet) => {
  withWindow({ devicePixelRatio, screen }, () => {
    expect(diagonalInches(measureDisplay()) >= 8).toBe(isTablet);
  });
});
