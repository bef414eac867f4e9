// The end of `.ci/run`: once every check has run, the checkout must be as it was cloned. The
// script runs as it is in a throwaway clone whose `npm` stands in for the install and the checks
// (passing or failing, changing files or not) and records nothing else.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

import { changesBetween, treeState } from './lib/clean_tree.ts';

const ROOT = resolve(__dirname, '..');
/**
 * What the clone needs to run the script's end, plus README.md, the tracked text file that the
 * cases below rewrite.
 */
const COPIED = [
  '.ci/run',
  '.gitignore',
  'README.md',
  'scripts/clean_tree.ts',
  'scripts/lib/clean_tree.ts',
];
const PICTURE = 'e2e/pictures/high-contrast-phone-login.png';

let clone: string;

/**
 * The identity is passed on the command line, so the commit works on a machine where git has none
 * configured. A failing git command throws and stops the test.
 */
function git(...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=CI', '-c', 'user.email=ci@example.test', ...args], {
    cwd: clone,
    encoding: 'utf8',
  });
}

// A new clone for each test, because most of them leave it changed on purpose.
beforeEach(() => {
  clone = mkdtempSync(join(tmpdir(), 'calvora-clean-tree-'));
  for (const file of [...COPIED, PICTURE]) {
    mkdirSync(dirname(join(clone, file)), { recursive: true });
    copyFileSync(join(ROOT, file), join(clone, file));
  }
  // The Node running these tests stands in for an installed one, so the clone has a
  // node_modules/.bin/node without an install.
  mkdirSync(join(clone, 'node_modules/.bin'), { recursive: true });
  symlinkSync(process.execPath, join(clone, 'node_modules/.bin/node'));
  // Committed once everything is in place: whatever git reports later was changed by the test
  // itself.
  git('init', '-q');
  git('add', '.');
  git('commit', '-qm', 'clone');
});

afterEach(() => rmSync(clone, { recursive: true, force: true }));

/** `.ci/run` with an `npm` whose checks run `checks` (shell) and exit with `code`. */
function ciRun(checks: string, code: number): { status: number | null; output: string } {
  // The stubs live outside the clone, where git cannot list them as untracked files.
  const stubs = mkdtempSync(join(tmpdir(), 'calvora-ci-stubs-'));
  const npm = join(stubs, 'npm');
  // Only `npm run test:all` runs `checks`; any other npm call falls through the `if` and exits 0.
  // The explicit `exit` makes `code` the outcome whatever the checks' own commands return, and
  // keeps the block valid shell when `checks` is empty.
  writeFileSync(
    npm,
    `#!/bin/sh\nif [ "$1" = run ] && [ "$2" = test:all ]; then\n${checks}\nexit ${code}\nfi\n`,
  );
  chmodSync(npm, 0o755);
  // An `ss` that prints nothing and succeeds, so the machine's real sockets have no influence on
  // the run.
  const ss = join(stubs, 'ss');
  writeFileSync(ss, '#!/bin/sh\n');
  chmodSync(ss, 0o755);
  // The environment is built from scratch apart from PATH, where the stubs come first and so hide
  // the real npm and ss.
  const result = spawnSync('bash', ['.ci/run'], {
    cwd: clone,
    encoding: 'utf8',
    env: {
      PATH: [stubs, process.env.PATH ?? ''].join(delimiter),
      HOME: clone,
      // Present, so that nothing is installed.
      CHROMIUM_PATH: '/usr/bin/chromium',
      NGINX_PATH: '/usr/sbin/nginx',
      NODE_ENV: 'test',
      // The temporary folder may lie inside this checkout: git must not climb into it.
      GIT_CEILING_DIRECTORIES: dirname(clone),
    },
  });
  rmSync(stubs, { recursive: true, force: true });
  // Both streams are joined, stdout first, so the tests need not know which one a message goes to.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe(".ci/run's end: the checkout as it was cloned", () => {
  test.each([
    ['checks that pass and leave only ignored files', 'mkdir -p artifacts .tmp && : > .tmp/x', 0],
    [
      'checks that write pictures into the ignored folder',
      'mkdir -p artifacts/screenshots && : > artifacts/screenshots/a.png',
      0,
    ],
  ])('%s: exits 0 and says the checkout is clean', (_, checks, code) => {
    const run = ciRun(checks, code);
    expect(run.output).toContain('The checkout is clean');
    expect(run.status).toBe(0);
  });

  // The last column is a line of `git status --porcelain`: the first character is the index, the
  // second the working tree. ` M` is thus a change that is not staged, and `??` an untracked file.
  test.each([
    ['rewrites a committed picture', `echo changed >> ${PICTURE}`, ` M ${PICTURE}`],
    ['deletes a committed file', `rm ${PICTURE}`, ` D ${PICTURE}`],
    ['leaves a file that git does not ignore', ': > notes.txt', '?? notes.txt'],
    ['rewrites a tracked text file', "printf '\\n' >> README.md", ' M README.md'],
  ])('checks that pass but %s: exits 1 and names the change', (_, checks, line) => {
    const run = ciRun(checks, 0);
    expect(run.status).toBe(1);
    expect(run.output).toContain('The checkout is not clean (git status --porcelain):');
    // The report indents by two spaces, so ` M README.md` appears with three in front of the M.
    expect(run.output).toContain(`  ${line}`);
  });

  // The left-behind file shows up in the output only if the tree check still runs after npm has
  // exited with 3.
  test('failing checks fail the run, and the tree is still checked', () => {
    const run = ciRun(': > left-behind.txt', 3);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('?? left-behind.txt');
  });

  test('a clone that is no git checkout has nothing to compare', () => {
    rmSync(join(clone, '.git'), { recursive: true, force: true });
    // In a git checkout this deletion would be reported as ` D`; here the run must still exit 0.
    unlinkSync(join(clone, PICTURE));
    const run = ciRun('', 0);
    expect(run.status).toBe(0);
  });
});

describe('what a run of npm run test:all changed in a checkout that was not clean', () => {
  // Each case names the change made between two snapshots and the lines expected for it. The
  // labels are padded to eight characters, so the status columns of `before:` and `now:` line up.
  test.each([
    ['nothing', (): void => undefined, []],
    [
      'a second change to a file already modified',
      (): void => writeFileSync(join(clone, 'README.md'), 'twice\n'),
      ['the content of a file that was already modified changed (git diff HEAD)'],
    ],
    ['a new file', (): void => writeFileSync(join(clone, 'new.txt'), ''), ['now:    ?? new.txt']],
    [
      'the earlier change undone',
      (): void => void git('checkout', '--', 'README.md'),
      ['before:  M README.md'],
    ],
  ])('%s', (_, change, expected) => {
    // README.md is already modified in the first snapshot. Writing 'twice' over it leaves the
    // status line ` M README.md` as it was, so only the comparison of content can reveal the
    // second change.
    writeFileSync(join(clone, 'README.md'), 'once\n');
    const before = treeState(clone);
    change();
    const after = treeState(clone);
    // If either snapshot were missing, the expression would yield that missing value instead of a
    // list, and the comparison would fail.
    expect(before && after && changesBetween(before, after)).toEqual(expected);
  });
});
