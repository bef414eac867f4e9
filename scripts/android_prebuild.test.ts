// The native Android project that `expo prebuild` generates from the app config, for each build
// profile: the package name and version, the permissions, and plain http allowed only where a
// build may talk to the demo server. Prebuild runs offline from Expo's bundled template, into a
// copy of the config in a temporary folder (never into the checkout).
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { offlineExpoEnv } from './lib/expo_env.ts';

const ROOT = resolve(__dirname, '..');
const PREBUILD_MS = 120_000;
const BIN = resolve(ROOT, 'node_modules/.bin');
const PACKAGE = 'br.gov.dravessa.calvora';
// What prebuild needs of the project: the config, the plugins it names and the assets it copies.
const CONFIG_FILES = ['app.config.ts', 'plugins', 'assets', 'package.json', 'tsconfig.json'];

const PROFILES: { profile: string; cleartext: 'true' | 'false'; env: Record<string, string> }[] = [
  { profile: 'development', cleartext: 'true', env: {} },
  {
    profile: 'preview',
    cleartext: 'true',
    env: { EXPO_PUBLIC_API_BASE_URL: 'http://demo.example.test:8787/api' },
  },
  {
    profile: 'production',
    cleartext: 'false',
    env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.org/api' },
  },
];

interface ExpoConfigReader {
  getConfig(
    root: string,
    options: { skipSDKVersionRequirement: boolean },
  ): {
    exp: { version?: string; android?: { versionCode?: number } };
  };
}

const { exp } = (require('expo/config') as ExpoConfigReader).getConfig(ROOT, {
  skipSDKVersionRequirement: true,
});

let workDir: string;
beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'calvora-prebuild-'));
});
afterAll(() => rm(workDir, { recursive: true, force: true }));

async function prebuild(
  profile: string,
  env: Record<string, string>,
): Promise<{ app: string; output: string }> {
  const project = join(workDir, profile);
  const temp = join(project, '.tmp');
  await mkdir(temp, { recursive: true });
  for (const file of CONFIG_FILES) {
    await cp(join(ROOT, file), join(project, file), { recursive: true });
  }
  await symlink(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  const args = ['prebuild', '--platform', 'android', '--no-install'];
  const output = await new Promise<string>((resolvePromise, reject) => {
    const child = spawn(join(BIN, 'expo'), args, {
      cwd: project,
      env: {
        ...offlineExpoEnv(process.env),
        PATH: `${BIN}:${process.env.PATH ?? ''}`,
        CI: '1',
        // The template is unpacked in the temporary folder, which goes away with the test.
        TMPDIR: temp,
        APP_PROFILE: profile,
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_API_BASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise(printed)
        : reject(new Error(`prebuild failed (${code}):\n${printed}`)),
    );
  });
  return { app: join(project, 'android', 'app'), output };
}

/** The attributes of every element named `tag` in a generated XML file. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]),
    ),
  );
}

test.concurrent.each(PROFILES)(
  'the generated Android project of the $profile profile',
  async ({ profile, cleartext, env }) => {
    const { app, output } = await prebuild(profile, env);
    // Every setting of the app config takes effect: no module is missing for one.
    expect(output).not.toMatch(/Install [\w-]+ (in your project )?to enable this feature/);
    const gradle = await readFile(join(app, 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${exp.android?.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${exp.version}"`);

    const manifest = await readFile(join(app, 'src/main/AndroidManifest.xml'), 'utf8');
    // Entries marked tools:node="remove" strip a permission that a library declares.
    const requested = elements(manifest, 'uses-permission')
      .filter((attributes) => attributes['tools:node'] !== 'remove')
      .map((attributes) => attributes['android:name']);
    expect(requested).toEqual(['android.permission.INTERNET']);

    const [application] = elements(manifest, 'application');
    expect(application?.['android:usesCleartextTraffic']).toBe(cleartext);
  },
  PREBUILD_MS,
);
