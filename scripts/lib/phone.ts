// `npm run phone`: the choices of the phone mode of `npm start`, kept apart from the processes.
import type { NetworkInterfaceInfo } from 'node:os';

export const PHONE_FLAG = '--phone';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

// Bridges of containers and virtual machines, and VPN tunnels: a phone on the Wi-Fi reaches none.
const VIRTUAL_INTERFACE =
  /^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|lxd|tun|tap|utun|wg|tailscale|zt)/;

function isPrivateIpv4(address: string): boolean {
  return /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(address);
}

/** Splits the phone flag from the arguments that go on to the demo server. */
export function takePhoneFlag(argv: readonly string[]): { phone: boolean; serverArgs: string[] } {
  return {
    phone: argv.includes(PHONE_FLAG),
    serverArgs: argv.filter((arg) => arg !== PHONE_FLAG),
  };
}

/**
 * The address of this machine that a phone on the same network reaches: the one Expo is told to
 * use (REACT_NATIVE_PACKAGER_HOSTNAME) when set, else the first private IPv4 address of a
 * physical interface, else any other external IPv4 address.
 */
export function choosePhoneHost(interfaces: Interfaces, packagerHostname?: string): string | null {
  if (packagerHostname?.trim()) return packagerHostname.trim();
  const candidates = Object.entries(interfaces)
    .filter(([name]) => !VIRTUAL_INTERFACE.test(name))
    .flatMap(([, infos]) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal)
    .map((info) => info.address)
    .filter((address) => !address.startsWith('169.254.'));
  return candidates.find(isPrivateIpv4) ?? candidates[0] ?? null;
}

export const NO_NETWORK_MESSAGE =
  'No local network found: connect this computer to the Wi-Fi network of the phone (or set ' +
  'REACT_NATIVE_PACKAGER_HOSTNAME to its address on that network) and try again.';

/** Where each server of the phone mode listens. */
export interface PhoneListeners {
  host: string;
  serverPort: number;
  webPort: number;
}

/**
 * Printed once the demo server listens on the network and before Metro does. Expo's CLI binds
 * Metro to every address of the machine whenever it is not on loopback alone.
 */
export function phoneWarning({ host, serverPort, webPort }: PhoneListeners): string {
  return (
    'Warning: phone mode listens on the local network, not on this computer alone: the demo ' +
    `server on ${host}:${serverPort}, and Metro, which serves the app's code, on port ${webPort} ` +
    `of every address of this computer (*:${webPort}, ${host}:${webPort} among them). Any device ` +
    'that reaches them can read and change the demo data and download the code. Use it only on ' +
    'a network you trust, and stop it with Ctrl-C when you are done.'
  );
}

/** What Expo Go opens: the dev server's address with Expo's own scheme. */
export function expoGoUrl(host: string, webPort: number): string {
  return `exp://${host}:${webPort}`;
}
