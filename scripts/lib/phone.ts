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
  'Nenhuma rede local encontrada: conecte este computador à mesma rede Wi-Fi do telefone ' +
  '(ou defina REACT_NATIVE_PACKAGER_HOSTNAME com o endereço dele) e tente de novo.';

/** Printed before anything listens on the network. */
export function phoneWarning(host: string, webPort: number): string {
  return (
    `Atenção: no modo telefone o servidor de demonstração e o Metro escutam em ${host}, na rede ` +
    'local, e não só neste computador: qualquer aparelho desta rede pode ler e alterar os dados ' +
    `de demonstração e baixar o código do app (porta ${webPort}). Use só numa rede de confiança ` +
    'e encerre com Ctrl-C quando terminar.'
  );
}

/** What Expo Go opens: the dev server's address with Expo's own scheme. */
export function expoGoUrl(host: string, webPort: number): string {
  return `exp://${host}:${webPort}`;
}
