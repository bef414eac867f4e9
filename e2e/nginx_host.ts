// Debian's nginx serving a web build with deploy/nginx.conf, as the README's deployment does, but
// as this user and from a temporary prefix: the site file is the one in the repository with only
// its listen address, build folder and API upstream set, inside a main config that loads Debian's
// modules (brotli) and keeps the logs, the pid file and the temporary files in the prefix. It is
// started and reloaded by deploy/reload_nginx.sh, the README's own step, with the prefix's
// options.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const SITE_CONFIG = resolve(import.meta.dirname, '..', 'deploy', 'nginx.conf');
export const RELOAD_SCRIPT = resolve(import.meta.dirname, '..', 'deploy', 'reload_nginx.sh');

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

interface NginxBuild {
  /** The folder of nginx's own configuration (Debian: /etc/nginx), for its mime.types. */
  conf: string;
  /** Its own prefix, against which a relative module path is read (Debian: /usr/share/nginx). */
  prefix: string;
}

function nginxBuild(nginx: string): NginxBuild {
  // nginx -V prints its build options on stderr.
  const { stdout, stderr } = spawnSync(nginx, ['-V'], { encoding: 'utf8' });
  const options = `${stdout}${stderr}`;
  const conf = /--conf-path=(\S+)/.exec(options)?.[1];
  const prefix = /--prefix=(\S+)/.exec(options)?.[1] ?? '/usr/share/nginx';
  return { conf: conf ? dirname(conf) : '/etc/nginx', prefix };
}

/**
 * The modules that Debian's packages enable (brotli among them), as /etc/nginx/nginx.conf loads
 * them, their relative paths made absolute, since nginx would read them from the run's prefix.
 */
function enabledModules({ conf, prefix }: NginxBuild): string[] {
  const folder = join(conf, 'modules-enabled');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.conf'))
    .sort()
    .flatMap((name) => readFileSync(join(folder, name), 'utf8').split('\n'))
    .map((line) => line.trim())
    .filter((line) => line.startsWith('load_module '))
    .map((line) => line.replace(/^load_module\s+(?!\/)/, `load_module ${prefix}/`));
}

function mainConfig(prefix: string, build: NginxBuild): string {
  const temp = (name: string): string => `${name}_temp_path ${join(prefix, 'temp', name)};`;
  return [
    // Run as root (CI), the workers would switch to a user who cannot read the build.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'worker_processes 1;',
    `pid ${join(prefix, 'nginx.pid')};`,
    // As Debian's nginx.conf has it: the modules of Debian's packages (brotli_static).
    ...enabledModules(build),
    `error_log ${join(prefix, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  include ${join(build.conf, 'mime.types')};`,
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
  /** Runs the README's reload step again, as after a deploy; resolves with what it printed. */
  reload(): string;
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

/** deploy/reload_nginx.sh with the prefix's options; what it printed, or an error with the log. */
function runReloadScript(nginx: string, prefix: string): string {
  const options = ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')];
  const result = spawnSync('sh', [RELOAD_SCRIPT, ...options], {
    encoding: 'utf8',
    // The script calls `nginx` by name, as on the server.
    env: { ...process.env, PATH: `${dirname(nginx)}:${process.env.PATH ?? ''}` },
    timeout: START_MS,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    let log = '';
    try {
      log = readFileSync(join(prefix, 'error.log'), 'utf8');
    } catch {
      // nginx wrote no log
    }
    throw new Error(`deploy/reload_nginx.sh failed (${result.status}):\n${output}${log}`);
  }
  return output;
}

function runningPid(prefix: string): number | undefined {
  try {
    const pid = Number(readFileSync(join(prefix, 'nginx.pid'), 'utf8').trim());
    process.kill(pid, 0);
    return pid;
  } catch {
    return undefined;
  }
}

/** Stops the master process with a graceful quit, and makes sure it is gone. */
async function stopNginx(prefix: string): Promise<void> {
  const pid = runningPid(prefix);
  if (pid === undefined) return;
  process.kill(pid, 'SIGQUIT');
  const deadline = Date.now() + STOP_MS;
  while (runningPid(prefix) !== undefined) {
    if (Date.now() > deadline) {
      process.kill(pid, 'SIGKILL');
      return;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Starts nginx on 127.0.0.1:`port` with the site file; resolves once it answers. */
export async function startNginx(settings: SiteSettings): Promise<RunningNginx> {
  const nginx = findNginx();
  const prefix = await mkdtemp(join(tmpdir(), 'calvora-nginx-'));
  await mkdir(join(prefix, 'temp'));
  await writeFile(
    join(prefix, 'calvora.conf'),
    siteConfig(await readFile(SITE_CONFIG, 'utf8'), settings),
  );
  await writeFile(join(prefix, 'nginx.conf'), mainConfig(prefix, nginxBuild(nginx)));
  const url = `http://127.0.0.1:${settings.port}`;
  const stop = async (): Promise<void> => {
    await stopNginx(prefix);
    await rm(prefix, { recursive: true, force: true });
  };
  try {
    runReloadScript(nginx, prefix);
  } catch (error) {
    await stop();
    throw error;
  }
  const deadline = Date.now() + START_MS;
  while (!(await answers(url))) {
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`nginx did not answer at ${url}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, reload: () => runReloadScript(nginx, prefix), stop };
}
