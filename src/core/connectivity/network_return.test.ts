/*
 * Plays sequences of network states into the listener that `onNetworkReturn` registers and counts
 * how often its callback runs. A return needs an offline state followed by an online one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onNetworkReturn } from './network_return';

type Listener = (state: NetInfoState) => void;

function subscribe(): { report: (state: Partial<NetInfoState>) => void; calls: () => number } {
  let listener: Listener = () => undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementationOnce((handler) => {
    listener = handler;
    return jest.fn();
  });
  const callback = jest.fn();
  onNetworkReturn(callback);
  return {
    // The cases give only the two fields that matter here, hence the cast to the full state.
    report: (state) => listener(state as NetInfoState),
    calls: () => callback.mock.calls.length,
  };
}

const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: false, isInternetReachable: false };

describe('onNetworkReturn on the device', () => {
  test.each<[string, Array<Partial<NetInfoState>>, number]>([
    ['the state at subscription alone', [online], 0],
    ['offline, then online', [offline, online], 1],
    ['online, offline, online, offline, online', [online, offline, online, offline, online], 2],
    [
      'connected with reachability not yet known counts as online',
      [offline, { isConnected: true, isInternetReachable: null }],
      1,
    ],
    [
      'connected but the internet unreachable is still offline',
      [offline, { isConnected: true, isInternetReachable: false }],
      0,
    ],
    ['online twice in a row is one return', [offline, online, online], 1],
  ])('%s', (_case, states, returns) => {
    const { report, calls } = subscribe();
    // Order matters, since each state is judged against the one before: online, offline, online,
    // offline, online holds two returns.
    for (const state of states) report(state);
    expect(calls()).toBe(returns);
  });
});
