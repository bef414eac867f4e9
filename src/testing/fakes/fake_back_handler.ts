import { BackHandler } from 'react-native';

/**
 * Replaces BackHandler's listeners with a list of its own and returns the back button: it asks
 * the newest listener first and stops at the first that handles the press, as Android does, and
 * tells whether one did.
 */
export function fakeBackHandler(): () => boolean {
  const listeners = new Map<number, Parameters<typeof BackHandler.addEventListener>[1]>();
  let nextId = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const id = nextId++;
    listeners.set(id, handler);
    return { remove: () => listeners.delete(id) };
  });
  return () =>
    [...listeners.values()]
      .reverse()
      .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }));
}
