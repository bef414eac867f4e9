// Every check of the project, one after another: types, lint, Jest, browser journeys.
// Ends with one summary line that counts the tests (and each of the two static checks).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = resolve(ROOT, '.tmp');
mkdirSync(TMP, { recursive: true });

const jestReport = resolve(TMP, 'jest-report.json');
const e2eReport = resolve(TMP, 'e2e-report.tap');

interface StepResult {
  name: string;
  passed: number;
  failed: number;
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function bin(name: string): string {
  return resolve(ROOT, 'node_modules/.bin', name);
}

function staticCheck(name: string, command: string, args: string[]): StepResult {
  console.log(`\n=== ${name}`);
  const code = run(command, args);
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

function e2eStep(): StepResult {
  console.log('\n=== browser journeys');
  rmSync(e2eReport, { force: true });
  const code = run(bin('node'), ['e2e/run.ts', `--tap=${e2eReport}`]);
  try {
    const tap = readFileSync(e2eReport, 'utf8');
    const passed = Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    const failed = Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
    return { name: 'e2e', passed, failed: failed || (code === 0 ? 0 : 1) };
  } catch {
    return { name: 'e2e', passed: 0, failed: 1 };
  }
}

const results: StepResult[] = [
  staticCheck('typecheck', bin('tsc'), ['--noEmit']),
  staticCheck('lint', bin('eslint'), ['.']),
  staticCheck('format', bin('prettier'), ['--check', '.']),
  staticCheck('imports', 'npm', ['run', '-s', 'imports']),
  jestStep(),
  e2eStep(),
];

console.log('\n=== summary');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
