/*
 * Checks how settings are read from flags and environment variables, how base paths are
 * normalized, and when the open-network warning appears. Most cases call the functions directly
 * with their own argument list and a plain object as environment, so the real environment plays no
 * part. The last test starts the real entry script as a child process, because the help text is
 * meant for the command line.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ConfigError, listenWarning, normalizeBasePath, parseConfig } from './config.ts';

/**
 * Need not exist: `parseConfig` hands the path back without opening it.
 */
const DEFAULT_DB = '/srv/calvora/data/calvora.sqlite';

describe('parseConfig', () => {
  // Literal numbers pin the defaults, which `parseConfig` takes from the login and connection
  // limit modules; changing one there fails here.
  test('defaults', () => {
    expect(parseConfig([], {}, DEFAULT_DB)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      basePath: '/api',
      dbFile: DEFAULT_DB,
      memory: false,
      today: undefined,
      faults: false,
      allowOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      loginLimit: 5,
      loginLockSeconds: 60,
      loginCpfLimit: 30,
      loginAddressLimit: 100,
      maxConnections: 500,
      maxConnectionsPerAddress: 100,
      help: false,
    });
  });

  // Mixes "--flag value" with "--flag=value". The repeated origin flag adds to the list, and
  // origins come out normalized: the trailing slash goes and the host turns lower case.
  test('every flag, in both spellings', () => {
    const argv = [
      '--host',
      '0.0.0.0',
      '--port=0',
      '--base-path',
      '/v1',
      '--db',
      'x.sqlite',
      '--today=2026-02-28',
      '--memory',
      '--faults',
      '--allow-origin',
      'http://127.0.0.1:5000/',
      '--allow-origin=https://App.Example',
      '--login-limit',
      '50',
      '--login-lock-seconds=2',
      '--login-cpf-limit',
      '300',
      '--login-address-limit=1000',
      '--max-connections=64',
      '--max-connections-per-address',
      '8',
      '--help',
    ];
    expect(parseConfig(argv, {}, DEFAULT_DB)).toEqual({
      host: '0.0.0.0',
      port: 0,
      basePath: '/v1',
      dbFile: 'x.sqlite',
      memory: true,
      today: '2026-02-28',
      faults: true,
      allowOrigins: ['http://127.0.0.1:5000', 'https://app.example'],
      loginLimit: 50,
      loginLockSeconds: 2,
      loginCpfLimit: 300,
      loginAddressLimit: 1000,
      maxConnections: 64,
      maxConnectionsPerAddress: 8,
      help: true,
    });
  });

  // An empty base path variable is a real setting, the root, while other empty variables count as
  // unset.
  test('environment variables, overridden by flags', () => {
    const env = {
      CALVORA_HOST: '::1',
      CALVORA_PORT: '9000',
      CALVORA_BASE_PATH: '',
      CALVORA_DB: '/tmp/a.sqlite',
      CALVORA_MEMORY: '1',
      CALVORA_TODAY: '2026-01-31',
      CALVORA_FAULTS: 'true',
      CALVORA_ALLOW_ORIGINS: 'http://a.example,*',
      CALVORA_LOGIN_LIMIT: '7',
      CALVORA_LOGIN_LOCK_SECONDS: '5',
      CALVORA_LOGIN_CPF_LIMIT: '70',
      CALVORA_LOGIN_ADDRESS_LIMIT: '700',
      CALVORA_MAX_CONNECTIONS: '32',
      CALVORA_MAX_CONNECTIONS_PER_ADDRESS: '4',
    };
    expect(parseConfig([], env, DEFAULT_DB)).toMatchObject({
      allowOrigins: ['http://a.example', '*'],
      loginLimit: 7,
      loginLockSeconds: 5,
      loginCpfLimit: 70,
      loginAddressLimit: 700,
      maxConnections: 32,
      maxConnectionsPerAddress: 4,
      host: '::1',
      port: 9000,
      basePath: '',
      dbFile: '/tmp/a.sqlite',
      memory: true,
      today: '2026-01-31',
      faults: true,
    });
    expect(parseConfig(['--port', '1234', '--today', '2026-02-01'], env, DEFAULT_DB)).toMatchObject(
      {
        port: 1234,
        today: '2026-02-01',
      },
    );
    // "0" and an empty value both leave a switch off.
    expect(parseConfig([], { CALVORA_MEMORY: '0', CALVORA_FAULTS: '' }, DEFAULT_DB)).toMatchObject({
      memory: false,
      faults: false,
    });
  });

  // Some less obvious cases: "--db" must not swallow "--memory" as its file name; a switch takes
  // no value; counts are plain digits, so "1e3" fails; and "constructor", which every plain object
  // inherits, must not pass for a known option.
  test.each([
    [['--port', '70000']],
    [['--port', 'http']],
    [['--port']],
    [['--db', '--memory']],
    [['--today', '2026-02-30']],
    [['--today', '20/12/2026']],
    [['--verbose']],
    [['--memory=1']],
    [['constructor']],
    [['--base-path', '/a b']],
    [['--base-path', '/__faults']],
    [['--allow-origin', 'localhost:8081']],
    [['--allow-origin', 'http://localhost:8081/app']],
    [['--allow-origin']],
    [['--login-limit', '0']],
    [['--login-limit', 'many']],
    [['--max-connections', '-1']],
    [['--login-lock-seconds', '0']],
    [['--login-cpf-limit', '1e3']],
    [['--login-address-limit']],
    [['--max-connections-per-address', 'all']],
  ])('%j is refused', (argv) => {
    expect(() => parseConfig(argv, {}, DEFAULT_DB)).toThrow(ConfigError);
  });
});

// The result is either empty or starts with a slash and ends without one, ready to be put before a
// route.
test.each([
  ['/api', '/api'],
  ['/api/', '/api'],
  ['api', '/api'],
  ['/', ''],
  ['', ''],
  ['/v2/demo', '/v2/demo'],
])('base path %j is used as %j', (given, used) => {
  expect(normalizeBasePath(given)).toBe(used);
});

test.each([
  ['127.0.0.1', false],
  ['127.3.2.1', false],
  ['localhost', false],
  ['::1', false],
  ['[::1]', false],
  ['::ffff:127.0.0.1', false],
  ['0.0.0.0', true],
  ['::', true],
  ['192.168.0.10', true],
  ['calvora.escola.example', true],
])('listening on %s warns that the server has no authentication: %s', (host, warns) => {
  const warning = listenWarning(host);
  expect(warning !== null).toBe(warns);
  if (warning) expect(warning).toMatch(/has no authentication/);
});

// Runs the project's own Node binary on the TypeScript entry point. The help must exit with 0 and
// print to stdout.
test('--help gives the command that works with any Node: npm run server', () => {
  const node = resolve(__dirname, '..', 'node_modules', '.bin', 'node');
  const result = spawnSync(node, [resolve(__dirname, 'main.ts'), '--help'], { encoding: 'utf8' });
  expect(result.status).toBe(0);
  expect(result.stdout).toContain('Usage: npm run server -- [options]');
  expect(result.stdout).not.toContain('node server/main.ts');
  expect(result.stdout).toMatch(/--allow-origin ORIGIN/);
});
