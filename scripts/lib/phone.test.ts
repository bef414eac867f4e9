/*
 * Pins down the choices behind phone mode as plain calls: the address offered to the phone, the
 * arguments left for the demo server, the warning and the Expo Go URL. The interface tables are
 * built by hand, so the results do not depend on the network of the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { choosePhoneHost, expoGoUrl, phoneWarning, takePhoneFlag } from './phone.ts';

/**
 * Only the family, the internal flag and the address matter to choosePhoneHost; the other fields
 * are there to satisfy Node's type.
 */
function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '', cidr: null };
}

function ipv6(address: string): NetworkInterfaceInfo {
  return {
    address,
    family: 'IPv6',
    internal: false,
    netmask: 'ffff::',
    mac: '',
    cidr: null,
    scopeid: 0,
  };
}

const LOOPBACK = { lo: [ipv4('127.0.0.1', true)] };

describe('choosePhoneHost', () => {
  test.each<[string, NodeJS.Dict<NetworkInterfaceInfo[]>, string | undefined, string | null]>([
    [
      'the Wi-Fi address',
      { ...LOOPBACK, wlan0: [ipv4('192.168.0.12')] },
      undefined,
      '192.168.0.12',
    ],
    [
      'a container bridge is passed over',
      { ...LOOPBACK, docker0: [ipv4('172.17.0.1')], eth0: [ipv4('10.1.2.3')] },
      undefined,
      '10.1.2.3',
    ],
    [
      'a private address before a public one',
      { eth0: [ipv4('203.0.113.9')], wlan0: [ipv4('172.20.1.5')] },
      undefined,
      '172.20.1.5',
    ],
    [
      'a public address when there is nothing else',
      { eth0: [ipv4('203.0.113.9')] },
      undefined,
      '203.0.113.9',
    ],
    [
      'IPv6 and self-assigned addresses are no use to the phone',
      { eth0: [ipv6('fe80::1'), ipv4('169.254.10.1')] },
      undefined,
      null,
    ],
    ['only the loopback: none', LOOPBACK, undefined, null],
    [
      'the address Expo is told to use wins',
      { wlan0: [ipv4('192.168.0.12')] },
      ' 10.0.0.8 ',
      '10.0.0.8',
    ],
    ['a blank override counts as none', { wlan0: [ipv4('192.168.0.12')] }, '  ', '192.168.0.12'],
  ])('%s', (_name, interfaces, override, expected) => {
    expect(choosePhoneHost(interfaces, override)).toBe(expected);
  });
});

test('the phone flag is taken out; the rest goes to the demo server in its order', () => {
  expect(takePhoneFlag(['--today', '2026-03-10', '--phone', '--memory'])).toEqual({
    phone: true,
    serverArgs: ['--today', '2026-03-10', '--memory'],
  });
  expect(takePhoneFlag(['--memory'])).toEqual({ phone: false, serverArgs: ['--memory'] });
});

test('the warning names each address and port that the network can reach', () => {
  const warning = phoneWarning({ host: '192.168.0.12', serverPort: 8787, webPort: 8081 });
  expect(warning).toMatch(/^Warning: /);
  expect(warning).toContain('the demo server on 192.168.0.12:8787');
  expect(warning).toContain('on port 8081 of every address of this computer (*:8081');
});

test('Expo Go opens the dev server with its own scheme', () => {
  expect(expoGoUrl('192.168.0.12', 8081)).toBe('exp://192.168.0.12:8081');
});
