import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { captureLogs } from '@/testing/captured_logs';
import { lazyScreens } from './lazy_screens';

interface Screens {
  First: ComponentType;
  Second: ComponentType;
}

const SCREENS: Screens = {
  First: () => <Text>primeira tela</Text>,
  Second: () => <Text>segunda tela</Text>,
};

/** A module load that the test settles by hand. */
function deferredLoad() {
  // Each call of load adds one pair, so index 0 settles the first attempt and index 1 the retry.
  const settles: { resolve: (m: Screens) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Screens>((resolve, reject) => {
        settles.push({ resolve, reject });
      }),
  );
  return { load, settles };
}

describe('lazyScreens', () => {
  test('a stand-in draws nothing until the module has loaded, then its screen', async () => {
    const { load, settles } = deferredLoad();
    const screens = lazyScreens(load);
    const First = screens.screen('First', (m) => m.First);
    await render(<First />);
    expect(screen.toJSON()).toBeNull();
    // Settling inside act lets the promise callbacks and the state update they cause finish before
    // the next expectation.
    await act(async () => settles[0]?.resolve(SCREENS));
    expect(screen.getByText('primeira tela')).toBeTruthy();
  });

  test('stand-ins and preloads share one load; stand-ins made after it draw at once', async () => {
    const { load, settles } = deferredLoad();
    const screens = lazyScreens(load);
    const First = screens.screen('First', (m) => m.First);
    const Second = screens.screen('Second', (m) => m.Second);
    // The load starts before anything is drawn; the effect of First and the second preload then
    // receive the same pending promise.
    void screens.preload();
    await render(<First />);
    void screens.preload();
    await act(async () => settles[0]?.resolve(SCREENS));
    expect(load).toHaveBeenCalledTimes(1);

    // No empty first frame once the module is there.
    await render(<Second />);
    // Second takes its screen from the loaded module in its initial state, so it needs neither an
    // effect nor another load.
    expect(screen.getByText('segunda tela')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load is logged and tried again', async () => {
    // Set before the render, so that the retry timeout is created on the fake clock and the test
    // need not wait two seconds.
    jest.useFakeTimers();
    const logs = captureLogs();
    try {
      const { load, settles } = deferredLoad();
      const screens = lazyScreens(load);
      const First = screens.screen('First', (m) => m.First);
      await render(<First />);
      await act(async () => settles[0]?.reject(new Error('rede fora')));
      expect(screen.toJSON()).toBeNull();
      expect(logs.lines()).toContain('error|Falha ao carregar a tela First: Error: rede fora');

      await act(async () => {
        // Fires the retry, which raises the attempt count and runs the effect again; the failure
        // had cleared the shared promise, so load is called a second time.
        jest.runOnlyPendingTimers();
      });
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => settles[1]?.resolve(SCREENS));
      expect(screen.getByText('primeira tela')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave captured logs or fake timers to
      // later tests.
      logs.stop();
      jest.useRealTimers();
    }
  });

  test('a stand-in carries the name of the screen it stands for', () => {
    const screens = lazyScreens(deferredLoad().load);
    expect(screens.screen('HomeScreen', (m) => m.First).displayName).toBe('HomeScreen');
  });
});
