// Debian's nginx serving a web build with deploy/nginx.conf, as the README's deployment does, but
// as this user and from a temporary prefix: the site file is the one in the repository with only
// its listen address, build folder and API upstream set, inside a main config that keeps the
// logs, the pid file and the temporary files in the prefix.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const SITE_CONFIG = resolve(import.meta.dirname, '..', 'deploy', 'nginx.conf');

const START_MS = 15_000;
const STOP_MS = 10_000;

/** What the README tells the operator to set, as the site file writes it. */
const PLACEHOLDERS = {
  listen: ['    listen 80;\n', '    listen [::]:80;\n'],
  root: '/var/www/calvora',
  upstream: '    server 127.0.0.1:8787;\n',
} as const;

export interface SiteSettings {
  /** The folder of the web build. */
  root: string;
  port: number;
  /** host:port of the API server. */
  upstream: string;
}

export function findNginx(): string {
  const configured = process.env.NGINX_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const candidate of [
    '/usr/sbin/nginx',
    '/usr/local/sbin/nginx',
    '/usr/local/nginx/sbin/nginx',
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No nginx found; install it (apt-get install nginx) or set NGINX_PATH.');
  }
}

function replaceOnce(text: string, from: string, to: string): string {
  if (!text.includes(from))
    throw new Error(`deploy/nginx.conf no longer holds ${JSON.stringify(from)}`);
  return text.split(from).join(to);
}

/** The repository's site file with the operator's three settings made for this run. */
export function siteConfig(template: string, { root, port, upstream }: SiteSettings): string {
  const [ipv4, ipv6] = PLACEHOLDERS.listen;
  let site = replaceOnce(template, ipv4, `    listen 127.0.0.1:${port};\n`);
  site = replaceOnce(site, ipv6, '');
  site = replaceOnce(site, PLACEHOLDERS.root, root);
  return replaceOnce(site, PLACEHOLDERS.upstream, `    server ${upstream};\n`);
}

/** The folder of nginx's own configuration (Debian: /etc/nginx), for its mime.types. */
function confDir(nginx: string): string {
  // nginx -V prints its build options on stderr.
  const { stdout, stderr } = spawnSync(nginx, ['-V'], { encoding: 'utf8' });
  const built = /--conf-path=(\S+)/.exec(`${stdout}${stderr}`)?.[1];
  return built ? dirname(built) : '/etc/nginx';
}

function mainConfig(prefix: string, mimeTypes: string): string {
  const temp = (name: string): string => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  return [
    // Run as root (CI), the workers would switch to a user who cannot read the build.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'worker_processes 1;',
    'daemon off;',
    `pid ${join(prefix, 'nginx.pid')};`,
    `error_log ${join(prefix, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  include ${mimeTypes};`,
    '  default_type application/octet-stream;',
    '  sendfile on;',
    `  access_log ${join(prefix, 'access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    // As Debian's nginx.conf has it.
    '  gzip on;',
    `  include ${join(prefix, 'calvora.conf')};`,
    '}',
    '',
  ].join('\n');
}

export interface RunningNginx {
  url: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await reply.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** Starts nginx on 127.0.0.1:`port` with the site file; resolves once it answers. */
export async function startNginx(settings: SiteSettings): Promise<RunningNginx> {
  const nginx = findNginx();
  const prefix = await mkdtemp(join(tmpdir(), 'calvora-nginx-'));
  await mkdir(join(prefix, 'temp'));
  const mimeTypes = join(confDir(nginx), 'mime.types');
  await writeFile(
    join(prefix, 'calvora.conf'),
    siteConfig(await readFile(SITE_CONFIG, 'utf8'), settings),
  );
  await writeFile(join(prefix, 'nginx.conf'), mainConfig(prefix, mimeTypes));
  const child = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${settings.port}`;
  const stop = async (): Promise<void> => {
    await stopChild(child);
    await rm(prefix, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const log = await readFile(join(prefix, 'error.log'), 'utf8').catch(() => '');
      await stop();
      throw new Error(`nginx did not start (${child.exitCode ?? 'timed out'}):\n${output}${log}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, stop };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), STOP_MS).unref();
  });
}
