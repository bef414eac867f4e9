// Every check of the project, one after another: types, lint, the dependency check, Jest, the
// Android bundle, browser journeys, and last that none of them changed the checkout. Ends with one summary line that counts the tests (and each
// of the static checks).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { changesBetween, treeState, type TreeState } from './lib/clean_tree.ts';
import { plainOutputEnv, withProjectBin } from './lib/expo_env.ts';
import { exportAndroidBundle } from './lib/expo_export.ts';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = resolve(ROOT, '.tmp');
mkdirSync(TMP, { recursive: true });

const jestReport = resolve(TMP, 'jest-report.json');
const e2eReport = resolve(TMP, 'e2e-report.tap');
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

interface StepResult {
  name: string;
  passed: number;
  failed: number;
}

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

function bin(name: string): string {
  return resolve(ROOT, 'node_modules/.bin', name);
}

function staticCheck(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): StepResult {
  console.log(`\n=== ${name}`);
  const code = run(command, args, env);
  return { name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 };
}

function jestStep(): StepResult {
  console.log('\n=== jest');
  rmSync(jestReport, { force: true });
  const code = run(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`]);
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    return { name: 'jest', passed: report.numPassedTests, failed: failed || (code === 0 ? 0 : 1) };
  } catch {
    return { name: 'jest', passed: 0, failed: 1 };
  }
}

/**
 * expo-doctor's checks, offline: those that need Expo's servers cannot run. The React Native
 * Directory check is left out; the config schema check cannot fetch its schema, which doctor
 * reports as a network error and, told so, does not count as a failure. Every other check must
 * pass, and doctor then exits 0.
 */
const DOCTOR_OFFLINE_ENV = {
  ...OFFLINE,
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
} as const;

function withoutNpmLogLevel(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { npm_config_loglevel: _silenced, ...rest } = env;
  return rest;
}

function doctorStep(): StepResult {
  console.log('\n=== expo-doctor (offline checks)');
  const doctor = resolve(ROOT, 'node_modules/expo-doctor/bin/expo-doctor.js');
  const result = spawnSync(process.execPath, [doctor, '--verbose'], {
    cwd: ROOT,
    encoding: 'utf8',
    // It runs the Expo CLI with the `node` that it finds first, and reads `npm explain`'s
    // output, which `npm run -s` would silence through the inherited log level.
    env: {
      ...withProjectBin(bin(''), plainOutputEnv(withoutNpmLogLevel(process.env))),
      ...DOCTOR_OFFLINE_ENV,
    },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  console.log(output.trim());
  const passed = [...output.matchAll(/^✔ /gm)].length;
  const ok = result.status === 0 && passed > 0;
  console.log(`expo-doctor exited ${result.status ?? result.signal}; ${passed} checks passed`);
  return { name: 'expo-doctor', passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

/** No Android device or SDK here: the bundle that the app would run must at least build. */
async function androidBundleStep(): Promise<StepResult> {
  console.log('\n=== android bundle');
  try {
    const size = await exportAndroidBundle(ROOT, resolve(TMP, 'android-bundle'));
    console.log(`${size.files.join(', ')}: ${size.raw} bytes (${size.gzip} gzip)`);
    return { name: 'android bundle', passed: 1, failed: 0 };
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return { name: 'android bundle', passed: 0, failed: 1 };
  }
}

function e2eStep(): StepResult {
  console.log('\n=== browser journeys');
  rmSync(e2eReport, { force: true });
  const code = run(process.execPath, ['e2e/run.ts', `--tap=${e2eReport}`]);
  try {
    const tap = readFileSync(e2eReport, 'utf8');
    const passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    const failed = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
    return { name: 'e2e', passed, failed: failed || (code === 0 ? 0 : 1) };
  } catch {
    return { name: 'e2e', passed: 0, failed: 1 };
  }
}

/** No step may change a tracked file or leave a file that git does not ignore. */
function cleanTreeStep(before: TreeState | null): StepResult {
  console.log('\n=== clean tree');
  const after = treeState(ROOT);
  if (!before || !after) {
    console.log('not a git checkout: nothing to compare');
    return { name: 'clean tree', passed: 1, failed: 0 };
  }
  const changes = changesBetween(before, after);
  if (changes.length === 0) {
    console.log('git status --porcelain is as it was before the run');
    return { name: 'clean tree', passed: 1, failed: 0 };
  }
  console.log(`The run changed the checkout:\n${changes.map((line) => `  ${line}`).join('\n')}`);
  return { name: 'clean tree', passed: 0, failed: 1 };
}

const treeBefore = treeState(ROOT);
const results: StepResult[] = [
  staticCheck('typecheck', bin('tsc'), ['--noEmit']),
  staticCheck('lint', bin('eslint'), ['.']),
  staticCheck('format', bin('prettier'), ['--check', '.']),
  staticCheck('imports', 'npm', ['run', '-s', 'imports']),
  // Versions that Expo expects but that are not published are excluded in package.json; any
  // other mismatch fails here.
  staticCheck('dependencies', bin('expo'), ['install', '--check'], OFFLINE),
  doctorStep(),
  jestStep(),
  await androidBundleStep(),
  e2eStep(),
];
results.push(cleanTreeStep(treeBefore));

console.log('\n=== summary');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
