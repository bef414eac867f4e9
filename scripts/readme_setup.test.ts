// The README's set-up lines that install Debian's packages run as they are for root on a machine
// without sudo (a container, CI) and go through sudo for a user who has it. Each line runs in
// /bin/sh with stand-ins for every command it calls, which only write down how they were called.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const README = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8');

/** The lines of the README's sh blocks that call apt-get. */
const SETUP_LINES = [...README.matchAll(/^ *```sh\n([\s\S]*?)^ *```$/gm)]
  .flatMap(([, block = '']) => block.split('\n'))
  .map((line) => line.trim())
  .filter((line) => /\bapt-get\b/.test(line));

/** The commands a line calls: the first word of each of its `&&`/`;` parts, `$SUDO` put aside. */
function commandsOf(line: string): string[] {
  return line
    .split(/&&|;/)
    .map(
      (part) =>
        part
          .trim()
          .replace(/^\$SUDO\s+/, '')
          .split(/\s+/)[0] ?? '',
    )
    .filter((word) => word !== '' && !word.includes('='));
}

function run(line: string, withSudo: boolean): { code: number | null; calls: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-setup-'));
  try {
    const log = join(dir, 'calls.log');
    const names = [...new Set(commandsOf(line)), ...(withSudo ? ['sudo'] : [])];
    for (const name of names) {
      const exec = name === 'sudo' ? '\nexec "$@"' : '';
      const path = join(dir, name);
      writeFileSync(path, `#!/bin/sh\necho "${name} $*" >> "${log}"${exec}\n`);
      chmodSync(path, 0o755);
    }
    const result = spawnSync('/bin/sh', ['-c', line], {
      cwd: dir,
      env: { PATH: dir, HOME: dir, NODE_ENV: 'test' },
      encoding: 'utf8',
    });
    let calls: string[] = [];
    try {
      calls = readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      // nothing was called
    }
    return { code: result.status, calls };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('the README has set-up lines that install packages', () => {
  expect(SETUP_LINES.length).toBeGreaterThan(0);
});

describe.each(SETUP_LINES)('%s', (line) => {
  test('runs as root on a machine without sudo', () => {
    const { code, calls } = run(line, false);
    expect(code).toBe(0);
    expect(calls.filter((call) => call.startsWith('sudo '))).toEqual([]);
    expect(calls.some((call) => call.startsWith('apt-get install '))).toBe(true);
  });

  test('puts apt-get, and only what needs root, through sudo for a user', () => {
    const { code, calls } = run(line, true);
    expect(code).toBe(0);
    const unprivileged = calls.filter(
      (call, index) => !call.startsWith('sudo ') && calls[index - 1] !== `sudo ${call}`,
    );
    expect(unprivileged.filter((call) => call.startsWith('apt-get '))).toEqual([]);
    expect(calls.filter((call) => call.startsWith('sudo npm '))).toEqual([]);
  });
});
