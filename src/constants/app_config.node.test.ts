/*
 * Evaluates the app's Expo config under chosen environment variables and checks the values it
 * yields or the error it throws. loadConfig clears the listed variables, applies those of the test
 * and loads the module anew, so the result does not depend on what the machine has set for them.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * A variable that the config reads but that is not listed here would leak in from the machine
 * running the tests.
 */
const ENV_KEYS = ['EXPO_PUBLIC_API_BASE_URL', 'APP_PROFILE', 'EAS_BUILD_PROFILE'] as const;

function loadConfig(env: Partial<Record<(typeof ENV_KEYS)[number], string>>): ExpoConfig {
  // Taken before the deletion below; undefined marks a variable that was not set.
  const saved = ENV_KEYS.map((key) => [key, process.env[key]] as const);
  for (const key of ENV_KEYS) delete process.env[key];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config run again; a plain second require would return the
    // first result.
    jest.isolateModules(() => {
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    if (!config) throw new Error('no config');
    return config;
  } finally {
    // Runs also when the config throws, as the production tests expect. Assigning undefined would
    // store the text "undefined", so an unset variable is deleted.
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

test('development defaults to the demo server', () => {
  const config = loadConfig({});
  expect(config.name).toBe('Calvora');
  expect(config.android?.package).toBe('br.gov.dravessa.calvora');
  expect(config.extra).toMatchObject({
    apiBaseUrl: 'http://127.0.0.1:8787/api',
    apiBaseUrlIsDefault: true,
  });
});

test('an address of blanks counts as none set', () => {
  const config = loadConfig({ EXPO_PUBLIC_API_BASE_URL: '   ' });
  expect(config.extra).toMatchObject({ apiBaseUrlIsDefault: true });
});

test('the build-time override wins and loses its trailing slash', () => {
  const config = loadConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api/' });
  expect(config.extra).toMatchObject({
    apiBaseUrl: 'https://api.example.org/api',
    apiBaseUrlIsDefault: false,
  });
});

// The rows set one profile variable each, so either alone must be enough to make the build a
// production one.
test.each([
  [{ APP_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://api.example.org/api' }],
  [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api' }],
])('a production build refuses an address that is not https (%o)', (env) => {
  expect(() => loadConfig(env)).toThrow(/https/);
});

test('a production build accepts an https address', () => {
  const config = loadConfig({
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api',
  });
  expect(config.extra).toMatchObject({ buildProfile: 'production' });
});
