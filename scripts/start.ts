// `npm start`: the demo server on its file database and the Expo dev server with live reload, for
// the app in the browser; both listen on this machine only (127.0.0.1). `npm run phone`
// (`--phone`): the same for Expo Go on a phone on the same network; the demo server then listens
// on the machine's address in that network, Metro on every address, and the QR code that Expo Go
// reads is printed. Other arguments go to the demo server
// (`npm start -- --today 2026-03-10`), which allows the dev server's pages as origins. Stopping it
// in any way (Ctrl-C, SIGTERM, SIGHUP, the terminal closing) stops both; if either stops by
// itself, the other is stopped too.

import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import {
  NO_NETWORK_MESSAGE,
  choosePhoneHost,
  expoGoUrl,
  phoneWarning,
  takePhoneFlag,
} from './lib/phone.ts';
import { prefixLines, Supervisor } from './lib/supervisor.ts';
import { terminalQr } from './lib/terminal_qr.ts';
import { expoDevServerEnv, withProjectBin } from './lib/expo_env.ts';

const ROOT = join(import.meta.dirname, '..');
const WEB_PORT = Number(process.env.CALVORA_WEB_PORT || 8081);
const SERVER_START_MS = 30_000;
const WEB_START_MS = 180_000;

const supervisor = new Supervisor(ROOT, 'Stopping the demo server and the app...');

/**
 * The demo server allows the pages of the dev server that this script starts, by each name they
 * are opened with, besides any origin given in the environment or after `--`.
 */
function originArgs(env: NodeJS.ProcessEnv, phoneHost: string | null): string[] {
  const origins = [
    `http://localhost:${WEB_PORT}`,
    `http://127.0.0.1:${WEB_PORT}`,
    ...(phoneHost ? [`http://${phoneHost}:${WEB_PORT}`] : []),
    ...(env.CALVORA_ALLOW_ORIGINS ?? '')
      .split(',')
      .filter((origin: string) => origin.trim() !== ''),
  ];
  return origins.flatMap((origin) => ['--allow-origin', origin]);
}

function startServer(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = supervisor.launch('server', process.execPath, ['server/main.ts', ...args], env);
    const timer = setTimeout(
      () => reject(new Error('the demo server did not start in time')),
      SERVER_START_MS,
    );
    prefixLines(child.stdout, '[server]', (line) => {
      const match = /^Demo server listening on (http:\/\/\S+)/.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
}

/** Expo's CLI without CI mode, so that Metro watches the files and the app reloads. */
function devServerEnv(
  env: NodeJS.ProcessEnv,
  apiUrl: string,
  phoneHost: string | null,
): NodeJS.ProcessEnv {
  const { CI: _ci, ...rest } = env;
  return {
    ...expoDevServerEnv(rest, env.EXPO_PUBLIC_API_BASE_URL || apiUrl),
    ...(phoneHost ? { REACT_NATIVE_PACKAGER_HOSTNAME: phoneHost } : {}),
  };
}

async function waitForWeb(url: string): Promise<boolean> {
  const deadline = Date.now() + WEB_START_MS;
  while (Date.now() < deadline && !supervisor.stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5_000) });
      await response.arrayBuffer();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return false;
}

function printReady(phoneHost: string | null): void {
  if (!phoneHost) {
    console.log(
      `\nCalvora is ready: open http://localhost:${WEB_PORT} in the browser. Ctrl-C stops it all.\n`,
    );
    return;
  }
  const url = expoGoUrl(phoneHost, WEB_PORT);
  console.log(`\n${terminalQr(url)}\n`);
  console.log(
    `Calvora is ready for the phone: in Expo Go (the phone on the same Wi-Fi network), scan the ` +
      `code above or type ${url}. On this computer: http://localhost:${WEB_PORT}. ` +
      'Ctrl-C stops it all.\n',
  );
}

async function main(): Promise<void> {
  supervisor.stopOnSignals();
  const { phone, serverArgs } = takePhoneFlag(process.argv.slice(2));
  const phoneHost = phone
    ? choosePhoneHost(networkInterfaces(), process.env.REACT_NATIVE_PACKAGER_HOSTNAME)
    : null;
  if (phone && !phoneHost) {
    console.error(NO_NETWORK_MESSAGE);
    process.exit(1);
  }

  // Children find this Node, not an older one on the system PATH.
  const env = withProjectBin(join(ROOT, 'node_modules', '.bin'));
  const apiUrl = await startServer(env, [
    ...(phoneHost ? ['--host', phoneHost] : []),
    ...originArgs(env, phoneHost),
    ...serverArgs,
  ]);
  if (phoneHost) {
    const serverPort = Number(new URL(apiUrl).port || 80);
    console.warn(`${phoneWarning({ host: phoneHost, serverPort, webPort: WEB_PORT })}\n`);
  }

  const web = supervisor.launch(
    'web',
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      ...(phoneHost ? ['--lan'] : ['--web', '--localhost']),
      '--port',
      String(WEB_PORT),
    ],
    devServerEnv(env, apiUrl, phoneHost),
  );
  prefixLines(web.stdout, '[web]');

  const devServerUrl = `http://${phoneHost ?? '127.0.0.1'}:${WEB_PORT}`;
  console.log(`Starting the app at ${devServerUrl} (server at ${apiUrl})...`);
  if (await waitForWeb(devServerUrl)) {
    printReady(phoneHost);
  } else if (!supervisor.stopping) {
    console.error(`The app did not answer at ${devServerUrl}; see the [web] lines above.`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  supervisor.stopAll(1);
});
