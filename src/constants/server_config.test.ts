/*
 * Checks how the server's base address is chosen from the embedded config and the dev server's
 * address, first through the pure function and then through the module state that start-up fills.
 * The host is swapped only when the address is the default one and the dev server runs on another
 * machine.
 */
import { adoptServerSetting, getServerBaseUrl, resolveServerBaseUrl } from './server_config';

const DEFAULT = { apiBaseUrl: 'http://127.0.0.1:8787/api', apiBaseUrlIsDefault: true };
const SET = { apiBaseUrl: 'https://api.example.org/api', apiBaseUrlIsDefault: false };

describe('resolveServerBaseUrl', () => {
  // Taking the parameter's own type lets a row pass null as well as partial configs.
  test.each<[string, Parameters<typeof resolveServerBaseUrl>[0], string]>([
    ['a build with an address set keeps it', { extra: SET }, 'https://api.example.org/api'],
    [
      'an address set wins over the dev server',
      { extra: SET, hostUri: '192.168.0.12:8081' },
      'https://api.example.org/api',
    ],
    ['no dev server: the default as it is', { extra: DEFAULT }, 'http://127.0.0.1:8787/api'],
    [
      'a phone in development reaches the machine that serves its bundle',
      { extra: DEFAULT, hostUri: '192.168.0.12:8081' },
      'http://192.168.0.12:8787/api',
    ],
    [
      'a host name without a port',
      { extra: DEFAULT, hostUri: 'devbox.local' },
      'http://devbox.local:8787/api',
    ],
    [
      'an IPv6 dev server',
      { extra: DEFAULT, hostUri: '[fd00::5]:8081' },
      'http://[fd00::5]:8787/api',
    ],
    [
      'a dev server on this machine leaves the default alone',
      { extra: DEFAULT, hostUri: 'localhost:8081' },
      'http://127.0.0.1:8787/api',
    ],
    ['an unreadable host URI', { extra: DEFAULT, hostUri: ':8081' }, 'http://127.0.0.1:8787/api'],
    ['no embedded config', null, ''],
    ['an embedded config without the address', { extra: {} }, ''],
  ])('%s', (_name, config, expected) => {
    expect(resolveServerBaseUrl(config)).toBe(expected);
  });
});

test('the address adopted at start-up is the one every repository reads', () => {
  adoptServerSetting({ extra: DEFAULT, hostUri: '10.0.0.7:8081' });
  expect(getServerBaseUrl()).toBe('http://10.0.0.7:8787/api');
});
