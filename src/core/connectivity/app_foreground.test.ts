/*
 * Feeds a sequence of app states to the captured listener and counts the callbacks.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppForeground } from './app_foreground';

test('calls back when the app becomes active again, not while it stays active', () => {
  let listener: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove };
  });
  const callback = jest.fn();
  const stop = onAppForeground(callback);

  // Only background to active and inactive to active count, hence two calls; the final repeated
  // "active" changes nothing.
  for (const state of ['background', 'active', 'inactive', 'active', 'active'] as const) {
    listener(state);
  }
  expect(callback).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
});
