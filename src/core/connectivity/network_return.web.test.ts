/*
 * Fires browser events at the window by hand and counts the callback's runs, before and after
 * unsubscribing.
 */
import { onNetworkReturn } from './network_return';

test('in the browser each "online" event is a return, until unsubscribed', () => {
  const callback = jest.fn();
  const stop = onNetworkReturn(callback);
  // No offline event comes first: the browser form needs none.
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('offline'));
  expect(callback).toHaveBeenCalledTimes(1);
  stop();
  window.dispatchEvent(new Event('online'));
  expect(callback).toHaveBeenCalledTimes(1);
});
