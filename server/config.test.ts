import { ConfigError, normalizeBasePath, parseConfig } from './config.ts';

const DEFAULT_DB = '/srv/calvora/data/calvora.sqlite';

describe('parseConfig', () => {
  test('defaults', () => {
    expect(parseConfig([], {}, DEFAULT_DB)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      basePath: '/api',
      dbFile: DEFAULT_DB,
      memory: false,
      today: undefined,
      faults: false,
      help: false,
    });
  });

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
      help: true,
    });
  });

  test('environment variables, overridden by flags', () => {
    const env = {
      CALVORA_HOST: '::1',
      CALVORA_PORT: '9000',
      CALVORA_BASE_PATH: '',
      CALVORA_DB: '/tmp/a.sqlite',
      CALVORA_MEMORY: '1',
      CALVORA_TODAY: '2026-01-31',
      CALVORA_FAULTS: 'true',
    };
    expect(parseConfig([], env, DEFAULT_DB)).toMatchObject({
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
    expect(parseConfig([], { CALVORA_MEMORY: '0', CALVORA_FAULTS: '' }, DEFAULT_DB)).toMatchObject({
      memory: false,
      faults: false,
    });
  });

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
  ])('%j is refused', (argv) => {
    expect(() => parseConfig(argv, {}, DEFAULT_DB)).toThrow(ConfigError);
  });
});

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
