// Every npm script on a machine where npm finds no Node that runs the `.ts` scripts (here the
// system's older Node, with the project's platform package hidden: a copy of package.json and the
// check, without node_modules) stops with the check's one line, and with no stack trace.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const scripts = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

/** The PATH without the project's binaries: what a shell outside npm finds. */
const SYSTEM_PATH = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir: string) => dir !== '' && !dir.includes('node_modules'))
  .join(delimiter);

function majorOf(node: string): number {
  return Number(
    execFileSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8' }).split('.')[0],
  );
}

/** A Node on the system PATH older than 24, if the machine has one (its npm beside it). */
function findOldNode(): string | undefined {
  return SYSTEM_PATH.split(delimiter)
    .map((dir: string) => join(dir, 'node'))
    .filter((node: string) => existsSync(node) && existsSync(join(dirname(node), 'npm')))
    .find((node: string) => majorOf(node) < 24);
}

const oldNode = findOldNode();
const MESSAGE =
  /^Calvora's scripts need Node\.js 24\.2 or later, and this is Node\.js \d+\.\d+\.\d+: .*install Node\.js 24 .*then run the command again\.$/m;

let project: string;
beforeAll(() => {
  // Outside the checkout: npm puts the node_modules/.bin of every folder above the project on the
  // PATH, and the temporary folder of the tests may lie inside it.
  project = mkdtempSync(join(existsSync('/tmp') ? '/tmp' : tmpdir(), 'calvora-no-node24-'));
  mkdirSync(join(project, 'scripts'));
  copyFileSync(join(ROOT, 'package.json'), join(project, 'package.json'));
  copyFileSync(join(ROOT, 'scripts/check_node.cjs'), join(project, 'scripts/check_node.cjs'));
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

function npmRun(name: string, node: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolvePromise) => {
    const child = spawn(join(dirname(node), 'npm'), ['run', name], {
      cwd: project,
      env: {
        PATH: [dirname(node), SYSTEM_PATH].join(delimiter),
        HOME: project,
        npm_config_update_notifier: 'false',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolvePromise({ code, output }));
  });
}

(oldNode ? test : test.skip)(
  `every npm script stops with one line on ${oldNode ?? 'an older Node (none on this machine)'}`,
  async () => {
    const runs = await Promise.all(
      Object.keys(scripts).map(async (name) => ({ name, ...(await npmRun(name, oldNode!)) })),
    );
    for (const { name, code, output } of runs) {
      expect({ name, code, output }).toEqual({
        name,
        code: 1,
        output: expect.stringMatching(MESSAGE),
      });
      expect({
        name,
        trace: output.match(/^\s+at .*$|ERR_UNKNOWN_FILE_EXTENSION|TypeError/m),
      }).toEqual({
        name,
        trace: null,
      });
    }
    console.log(
      `npm start on Node ${majorOf(oldNode!)}:\n${runs.find((r) => r.name === 'start')?.output}`,
    );
  },
  60_000,
);

(oldNode ? test : test.skip)(
  'on a platform that npm has no Node 24 package for, the line says to install Node.js 24',
  () => {
    // The platform as a Mac on Apple silicon reports it, set before the check runs.
    const preload = join(project, 'apple_silicon.cjs');
    writeFileSync(
      preload,
      "Object.defineProperty(process, 'platform', { value: 'darwin' });\n" +
        "Object.defineProperty(process, 'arch', { value: 'arm64' });\n",
    );
    const run = spawnSync(oldNode!, ['-r', preload, join(project, 'scripts/check_node.cjs')], {
      encoding: 'utf8',
    });
    expect([run.status, run.stdout]).toEqual([1, '']);
    expect(run.stderr).toMatch(MESSAGE);
    expect(run.stderr).toContain(
      'npm has no Node 24 package for darwin-arm64, so install Node.js 24 from https://nodejs.org ' +
        'or with your version manager',
    );
  },
);

test('every npm script runs the check first', () => {
  const unchecked = Object.entries(scripts).filter(
    ([, command]) => !command.startsWith('node scripts/check_node.cjs && '),
  );
  expect(unchecked).toEqual([]);
});

test("the project's own Node passes the check silently", () => {
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts/check_node.cjs')], {
    encoding: 'utf8',
  });
  expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
});
