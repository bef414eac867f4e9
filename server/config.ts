// Command-line flags and their environment variables. A flag wins over its variable.

import { DEFAULT_CONNECTION_LIMITS } from './connection_limits.ts';
import { ANY_ORIGIN, DEFAULT_ALLOWED_ORIGINS, normalizeOrigin } from './cors.ts';
import { isCalendarDay } from './dates.ts';
import { DEFAULT_LOGIN_LIMITS } from './login_limit.ts';

/**
 * The settings after flags, variables and defaults have been merged and checked; parseConfig
 * throws rather than return an invalid one.
 */
export interface CliConfig {
  host: string;
  /**
   * From 0 to 65535; 0 asks for a free port.
   */
  port: number;
  /**
   * Either empty, for endpoints at the root, or a path with a leading slash and no trailing one.
   */
  basePath: string;
  dbFile: string;
  memory: boolean;
  /**
   * Undefined when neither the flag nor the variable gives a day.
   */
  today: string | undefined;
  faults: boolean;
  /**
   * Normalized origins, or ANY_ORIGIN; flags replace the default list, they do not add to it.
   */
  allowOrigins: string[];
  loginLimit: number;
  /**
   * In seconds, while the default it comes from is held in milliseconds and divided by 1000.
   */
  loginLockSeconds: number;
  loginCpfLimit: number;
  loginAddressLimit: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /**
   * Set by the flag only. The other options are still checked, so a bad one throws even beside
   * --help.
   */
  help: boolean;
}

/** The defaults of the flags that take a text; the counts' are in COUNTS. */
export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  basePath: '/api',
  /** Where `npm run server` keeps its database, from the project's root. */
  dbFile: 'server/data/calvora.sqlite',
} as const;

/** The flags that take a count, with their variables and defaults. */
const COUNTS = {
  loginLimit: ['--login-limit', 'CALVORA_LOGIN_LIMIT', DEFAULT_LOGIN_LIMITS.lockAfter],
  loginLockSeconds: [
    '--login-lock-seconds',
    'CALVORA_LOGIN_LOCK_SECONDS',
    DEFAULT_LOGIN_LIMITS.firstLockMs / 1000,
  ],
  loginCpfLimit: ['--login-cpf-limit', 'CALVORA_LOGIN_CPF_LIMIT', DEFAULT_LOGIN_LIMITS.cpfPerHour],
  loginAddressLimit: [
    '--login-address-limit',
    'CALVORA_LOGIN_ADDRESS_LIMIT',
    DEFAULT_LOGIN_LIMITS.addressPerHour,
  ],
  maxConnections: [
    '--max-connections',
    'CALVORA_MAX_CONNECTIONS',
    DEFAULT_CONNECTION_LIMITS.maxConnections,
  ],
  maxConnectionsPerAddress: [
    '--max-connections-per-address',
    'CALVORA_MAX_CONNECTIONS_PER_ADDRESS',
    DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress,
  ],
} as const;
/**
 * Taken from the table, so a new row there also reaches VALUE_FLAGS and the result of parseConfig;
 * CliConfig and USAGE have to be extended by hand.
 */
type CountName = keyof typeof COUNTS;

/**
 * Index 2 of a COUNTS row is its default, so the defaults shown follow the code. The waits of 15
 * and 5 minutes are plain text and do not.
 */
export const USAGE = `Calvora demo server

Usage: npm run server -- [options]

  --host HOST            address to listen on (CALVORA_HOST; default ${DEFAULTS.host})
  --port PORT            port; 0 picks a free one (CALVORA_PORT; default ${DEFAULTS.port})
  --base-path PATH       API root of every endpoint (CALVORA_BASE_PATH; default ${DEFAULTS.basePath})
  --db FILE              SQLite database file, seeded when empty (CALVORA_DB; default ${DEFAULTS.dbFile})
  --memory               keep the database in memory instead (CALVORA_MEMORY=1)
  --today YYYY-MM-DD     day the seeded appointments are placed around (CALVORA_TODAY; default today)
  --faults               enable the fault-injection admin endpoints /__faults and /__reset (CALVORA_FAULTS=1)
  --allow-origin ORIGIN  origin whose pages may call the server, such as http://localhost:8081; repeat
                         for more, * for any (CALVORA_ALLOW_ORIGINS, comma-separated;
                         default ${DEFAULT_ALLOWED_ORIGINS.join(' and ')})
  --login-limit N        failed logins of one CPF from one client address before a lock
                         (CALVORA_LOGIN_LIMIT; default ${COUNTS.loginLimit[2]})
  --login-lock-seconds N the first such lock; it doubles with each further failure, up to
                         15 minutes (CALVORA_LOGIN_LOCK_SECONDS; default ${COUNTS.loginLockSeconds[2]})
  --login-cpf-limit N    failed logins per hour of one CPF from all addresses before each further
                         one makes the next wait, up to 5 minutes (devices that logged in before
                         are not held back) (CALVORA_LOGIN_CPF_LIMIT; default ${COUNTS.loginCpfLimit[2]})
  --login-address-limit N
                         the same for one client address, over all CPFs
                         (CALVORA_LOGIN_ADDRESS_LIMIT; default ${COUNTS.loginAddressLimit[2]})
  --max-connections N    open connections at most; when all are taken, the one idle the longest
                         is closed for a new one (CALVORA_MAX_CONNECTIONS; default ${COUNTS.maxConnections[2]})
  --max-connections-per-address N
                         open connections at most from one client address
                         (CALVORA_MAX_CONNECTIONS_PER_ADDRESS; default ${COUNTS.maxConnectionsPerAddress[2]})
  --help                 show this help
`;

/**
 * Thrown for bad options and values, so that a caller can tell them from other errors.
 */
export class ConfigError extends Error {}

/** Whether only this machine can reach an address the server listens on. */
function isLoopbackHost(host: string): boolean {
  // Takes the brackets off an IPv6 address, "[::1]" to "::1".
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare) ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
  );
}

export const OPEN_NETWORK_WARNING =
  'Warning: this demo server has no authentication. Listening beyond loopback, any machine ' +
  "that reaches it can read the people's and the agendas' data and record attendance. Use it " +
  'only on a test network; see "Security" in the README.';

/** The warning printed at start when the server can be reached from other machines. */
export function listenWarning(host: string): string | null {
  return isLoopbackHost(host) ? null : OPEN_NETWORK_WARNING;
}

/** "/api/" → "/api"; "" or "/" → "" (endpoints at the root). */
export function normalizeBasePath(path: string): string {
  // Drops all trailing slashes, so "/api//" becomes "/api" and "/" becomes empty.
  const trimmed = path.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  // Each segment needs at least one of the listed characters, so "/a//b" and "/a b" are refused. A
  // path starting with "/__" is refused too, as the admin endpoints /__faults and /__reset begin
  // that way.
  if (!/^(\/[A-Za-z0-9._~-]+)+$/.test(withSlash) || withSlash.startsWith('/__')) {
    throw new ConfigError(`invalid base path: ${path}`);
  }
  return withSlash;
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Maps each flag that takes one value to its setting. The count flags are turned round from
 * COUNTS; the cast restores the exact names that Object.fromEntries loses.
 */
const VALUE_FLAGS = {
  '--host': 'host',
  '--port': 'port',
  '--base-path': 'basePath',
  '--db': 'dbFile',
  '--today': 'today',
  ...(Object.fromEntries(Object.entries(COUNTS).map(([name, [flag]]) => [flag, name])) as Record<
    (typeof COUNTS)[CountName][0],
    CountName
  >),
} as const;
/**
 * These may be repeated, and their values add up in the order given.
 */
const LIST_FLAGS = { '--allow-origin': 'allowOrigins' } as const;
/**
 * These take no value: "--memory=1" is an unknown option. No flag switches one off again, so
 * CALVORA_MEMORY=1 cannot be undone on the command line.
 */
const SWITCHES = { '--memory': 'memory', '--faults': 'faults', '--help': 'help' } as const;

/**
 * Any other text, such as "2", counts as false without an error.
 */
function isTrue(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function parseCount(flag: string, text: string): number {
  // Digits only, so "1e3", "-5" and "2.5" become NaN; nine digits at most.
  const count = /^\d{1,9}$/.test(text.trim()) ? Number(text) : NaN;
  // Written as a negation so that NaN fails along with 0; `count < 1` would let NaN through.
  if (!(count >= 1)) throw new ConfigError(`invalid ${flag}: ${text}`);
  return count;
}

function parseOrigins(texts: readonly string[]): string[] {
  return texts.map((text) => {
    // The wildcard is kept as it stands and does not go through normalizeOrigin.
    if (text.trim() === ANY_ORIGIN) return ANY_ORIGIN;
    const origin = normalizeOrigin(text.trim());
    // One bad entry fails the whole list instead of being dropped.
    if (origin === null) throw new ConfigError(`invalid --allow-origin: ${text}`);
    return origin;
  });
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Five digits reach 99999, hence the upper bound; NaN fails both comparisons.
  if (!(port >= 0 && port <= 65535)) throw new ConfigError(`invalid port: ${text}`);
  return port;
}

/**
 * Works in two steps: the loop gathers raw texts from the arguments, then each setting is taken
 * from its flag, its variable or its default and checked. An unknown option is therefore reported
 * before a bad value.
 */
export function parseConfig(
  argv: readonly string[],
  env: Env,
  /** DEFAULTS.dbFile as a path the process can open. */
  defaultDbFile: string,
): CliConfig {
  const values: Partial<Record<(typeof VALUE_FLAGS)[keyof typeof VALUE_FLAGS], string>> = {};
  const switches: Partial<Record<(typeof SWITCHES)[keyof typeof SWITCHES], boolean>> = {};
  const lists: Partial<Record<(typeof LIST_FLAGS)[keyof typeof LIST_FLAGS], string[]>> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    // Splits at the first "=" only, so "--db=a=b" gives the value "a=b".
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Looks at own keys only, so an argument such as "toString" is not found on the prototype and
    // taken for a flag.
    if (Object.hasOwn(VALUE_FLAGS, flag) || Object.hasOwn(LIST_FLAGS, flag)) {
      const value = inline ?? argv[i + 1];
      // The value was the next argument, so the loop must skip it.
      if (inline === undefined) i += 1;
      // "--host --memory" fails instead of taking "--memory" as the host. A value that does begin
      // with "--" can be given after "=".
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new ConfigError(`${flag} needs a value`);
      }
      if (Object.hasOwn(LIST_FLAGS, flag)) {
        const name = LIST_FLAGS[flag as keyof typeof LIST_FLAGS];
        lists[name] = [...(lists[name] ?? []), value];
      } else {
        // A flag given twice keeps its last value.
        values[VALUE_FLAGS[flag as keyof typeof VALUE_FLAGS]] = value;
      }
    } else if (Object.hasOwn(SWITCHES, flag) && inline === undefined) {
      switches[SWITCHES[flag as keyof typeof SWITCHES]] = true;
    } else {
      throw new ConfigError(`unknown option: ${arg}`);
    }
  }

  // `||` makes an empty variable count as unset, while `??` keeps whatever the flag gave.
  const today = values.today ?? (env['CALVORA_TODAY'] || undefined);
  if (today !== undefined && !isCalendarDay(today))
    throw new ConfigError(`invalid --today: ${today}`);
  // Flags are joined by `??`, and variables mostly by `||`, so that an empty variable falls back
  // to the default. The base path uses `??` for both, because an empty one is a valid choice:
  // endpoints at the root. Defaults pass through the same parsers as given values.
  return {
    host: values.host ?? (env['CALVORA_HOST'] || DEFAULTS.host),
    port: parsePort(values.port ?? (env['CALVORA_PORT'] || String(DEFAULTS.port))),
    basePath: normalizeBasePath(values.basePath ?? env['CALVORA_BASE_PATH'] ?? DEFAULTS.basePath),
    dbFile: values.dbFile ?? (env['CALVORA_DB'] || defaultDbFile),
    memory: switches.memory ?? isTrue(env['CALVORA_MEMORY']),
    today,
    faults: switches.faults ?? isTrue(env['CALVORA_FAULTS']),
    allowOrigins: parseOrigins(
      lists.allowOrigins ??
        (env['CALVORA_ALLOW_ORIGINS'] || undefined)?.split(',') ?? [...DEFAULT_ALLOWED_ORIGINS],
    ),
    ...(Object.fromEntries(
      Object.entries(COUNTS).map(([name, [flag, variable, fallback]]) => [
        name,
        parseCount(flag, values[name as CountName] ?? (env[variable] || String(fallback))),
      ]),
    ) as Record<CountName, number>),
    help: switches.help ?? false,
  };
}
