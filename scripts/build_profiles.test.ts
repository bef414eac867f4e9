// The public app config that each build profile generates (`expo config --type public`), with the
// environment that eas.json gives the profile and, where the case says so, the address that an
// EAS environment or the shell adds: the server address it embeds, or the refusal to build.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { offlineExpoEnv } from './lib/expo_env.ts';

const ROOT = resolve(__dirname, '..');
/**
 * One limit for the whole test: its cases run side by side inside a single test, so this must
 * outlast all the CLI processes together.
 */
const CONFIG_MS = 120_000;

/**
 * Read from the real eas.json, so a change to a profile's env there reaches these cases without an
 * edit here.
 */
const easJson = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

/**
 * `extra` is set only when the CLI exits with 0. `error` is all of stderr, whatever the exit code,
 * and `code` is null when a signal ended the process.
 */
interface Generated {
  code: number | null;
  extra?: { apiBaseUrl: string; apiBaseUrlIsDefault: boolean; buildProfile: string };
  error: string;
}

/** `expo config` as EAS runs it for the profile: eas.json's env, then `added` on top. */
function publicConfig(profile: string | null, added: Record<string, string>): Promise<Generated> {
  // Dropped from the inherited environment, so that an address or profile set in the developer's
  // shell cannot decide a case. With an inherited address, the cases that expect a refusal for
  // want of one would no longer test that.
  const {
    EXPO_PUBLIC_API_BASE_URL: _url,
    APP_PROFILE: _app,
    EAS_BUILD_PROFILE: _eas,
    ...base
  } = process.env;
  // Later spreads win: `added` overrides the profile's env from eas.json, which overrides the
  // inherited values. A null profile sets no EAS_BUILD_PROFILE at all, as in a plain local start.
  const env = {
    ...offlineExpoEnv(base),
    CI: '1',
    ...(profile ? { EAS_BUILD_PROFILE: profile, ...easJson.build[profile]?.env } : {}),
    ...added,
  };
  const cli = join(ROOT, 'node_modules/expo/bin/cli');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Only a process that fails to start rejects. A non-zero exit resolves below, because a
    // refused build is a result that the cases compare.
    child.on('error', reject);
    child.on('exit', (code) => {
      // Stdout is parsed only after a successful exit, since a refusal need not leave JSON there.
      const extra = code === 0 ? (JSON.parse(stdout) as Pick<Generated, 'extra'>).extra : undefined;
      resolvePromise({ code, extra, error: stderr });
    });
  });
}

/**
 * The `m` flag lets `^` match at the start of any line, so other stderr output may come before the
 * message.
 */
const NEEDS_ADDRESS = (profile: string) =>
  new RegExp(
    `^Error: A ${profile} build needs the server's address: set EXPO_PUBLIC_API_BASE_URL `,
    'm',
  );

/**
 * Name, profile, added environment, expected outcome, and whether the address is the default one.
 * A string outcome is the embedded address; a RegExp is the refusal's message.
 */
type Case = [string, string | null, Record<string, string>, string | RegExp, boolean?];

const CASES: Case[] = [
  [
    'no profile (npm start, a plain export): the demo server here',
    null,
    {},
    'http://127.0.0.1:8787/api',
    true,
  ],
  [
    "development: the emulator's address of this machine",
    'development',
    {},
    'http://10.0.2.2:8787/api',
  ],
  ['preview without an address', 'preview', {}, NEEDS_ADDRESS('preview')],
  [
    'preview with the address of its EAS environment',
    'preview',
    { EXPO_PUBLIC_API_BASE_URL: 'http://demo.example.test:8787/api/' },
    'http://demo.example.test:8787/api',
  ],
  ['production without an address', 'production', {}, NEEDS_ADDRESS('production')],
  [
    'production with a plain http address',
    'production',
    { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.test/api' },
    /^Error: A production build must talk to the server over https; EXPO_PUBLIC_API_BASE_URL is "http:\/\/api\.example\.test\/api"\.$/m,
  ],
  [
    'production with an https address',
    'production',
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test/api' },
    'https://api.example.test/api',
  ],
];

test(
  'each build profile embeds its server address or refuses to build',
  async () => {
    // Promise.all keeps the order of CASES, whichever process ends first, so the index below pairs
    // each result with its case.
    const results = await Promise.all(
      CASES.map(([, profile, added]) => publicConfig(profile, added)),
    );
    CASES.forEach(([name, profile, , expected, isDefault = false], index) => {
      const { code, extra, error } = results[index]!;
      if (typeof expected === 'string') {
        // The name is compared too, so that a failure shows which case it belongs to. A null
        // profile is expected to be reported as 'development'.
        expect({ name, code, extra }).toEqual({
          name,
          code: 0,
          extra: {
            apiBaseUrl: expected,
            apiBaseUrlIsDefault: isDefault,
            buildProfile: profile ?? 'development',
          },
        });
      } else {
        expect({ name, code, error }).toEqual({
          name,
          code: 1,
          error: expect.stringMatching(expected),
        });
      }
    });
    console.log(
      results
        .filter((r) => r.code !== 0)
        .map((r) => /^Error: (A .*)$/m.exec(r.error)?.[1])
        .join('\n'),
    );
  },
  CONFIG_MS,
);
