// Command-line flags and their environment variables. A flag wins over its variable.

import { isCalendarDay } from './dates.ts';

export interface CliConfig {
  host: string;
  port: number;
  basePath: string;
  dbFile: string;
  memory: boolean;
  today: string | undefined;
  faults: boolean;
  help: boolean;
}

export const USAGE = `Calvora demo server

Usage: node server/main.ts [options]

  --host HOST         address to listen on (CALVORA_HOST; default 127.0.0.1)
  --port PORT         port; 0 picks a free one (CALVORA_PORT; default 8787)
  --base-path PATH    API root of every endpoint (CALVORA_BASE_PATH; default /api)
  --db FILE           SQLite database file, seeded when empty (CALVORA_DB; default server/data/calvora.sqlite)
  --memory            keep the database in memory instead (CALVORA_MEMORY=1)
  --today YYYY-MM-DD  day the seeded appointments are placed around (CALVORA_TODAY; default today)
  --faults            enable the fault-injection admin endpoints /__faults and /__reset (CALVORA_FAULTS=1)
  --help              show this help
`;

export class ConfigError extends Error {}

/** "/api/" → "/api"; "" or "/" → "" (endpoints at the root). */
export function normalizeBasePath(path: string): string {
  const trimmed = path.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(withSlash) || withSlash.startsWith('/__')) {
    throw new ConfigError(`invalid base path: ${path}`);
  }
  return withSlash;
}

type Env = Readonly<Record<string, string | undefined>>;

const VALUE_FLAGS = {
  '--host': 'host',
  '--port': 'port',
  '--base-path': 'basePath',
  '--db': 'dbFile',
  '--today': 'today',
} as const;
const SWITCHES = { '--memory': 'memory', '--faults': 'faults', '--help': 'help' } as const;

function isTrue(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new ConfigError(`invalid port: ${text}`);
  return port;
}

export function parseConfig(argv: readonly string[], env: Env, defaultDbFile: string): CliConfig {
  const values: Partial<Record<(typeof VALUE_FLAGS)[keyof typeof VALUE_FLAGS], string>> = {};
  const switches: Partial<Record<(typeof SWITCHES)[keyof typeof SWITCHES], boolean>> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (Object.hasOwn(VALUE_FLAGS, flag)) {
      const value = inline ?? argv[i + 1];
      if (inline === undefined) i += 1;
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new ConfigError(`${flag} needs a value`);
      }
      values[VALUE_FLAGS[flag as keyof typeof VALUE_FLAGS]] = value;
    } else if (Object.hasOwn(SWITCHES, flag) && inline === undefined) {
      switches[SWITCHES[flag as keyof typeof SWITCHES]] = true;
    } else {
      throw new ConfigError(`unknown option: ${arg}`);
    }
  }

  const today = values.today ?? (env['CALVORA_TODAY'] || undefined);
  if (today !== undefined && !isCalendarDay(today))
    throw new ConfigError(`invalid --today: ${today}`);
  return {
    host: values.host ?? (env['CALVORA_HOST'] || '127.0.0.1'),
    port: parsePort(values.port ?? (env['CALVORA_PORT'] || '8787')),
    basePath: normalizeBasePath(values.basePath ?? env['CALVORA_BASE_PATH'] ?? '/api'),
    dbFile: values.dbFile ?? (env['CALVORA_DB'] || defaultDbFile),
    memory: switches.memory ?? isTrue(env['CALVORA_MEMORY']),
    today,
    faults: switches.faults ?? isTrue(env['CALVORA_FAULTS']),
    help: switches.help ?? false,
  };
}
