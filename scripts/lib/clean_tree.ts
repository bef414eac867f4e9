// What a run changed in the checkout: `git status --porcelain`, and a fingerprint of the tracked
// files' differences from the last commit, so that a second change to a file that was already
// modified shows too. No command of the README may change a tracked file or leave one that git
// does not ignore.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';

export interface TreeState {
  /** `git status --porcelain` lines: modified, deleted and untracked files. */
  status: string[];
  /** A hash of `git diff HEAD`, the content of the tracked files' changes. */
  diff: string;
}

const git = (root: string, args: string[]): string =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });

/** The checkout's state, or null when `root` is not a git work tree (an unpacked archive). */
export function treeState(root: string): TreeState | null {
  try {
    git(root, ['rev-parse', '--is-inside-work-tree']);
  } catch {
    return null;
  }
  const status = git(root, ['status', '--porcelain', '--untracked-files=all'])
    .split('\n')
    .filter((line) => line !== '');
  const diff = createHash('sha256')
    .update(git(root, ['diff', 'HEAD', '--binary']))
    .digest('hex');
  return { status, diff };
}

/** What changed between two states, one line each; empty when nothing did. */
export function changesBetween(before: TreeState, after: TreeState): string[] {
  const earlier = new Set(before.status);
  const now = new Set(after.status);
  const changes = [
    ...after.status.filter((line) => !earlier.has(line)).map((line) => `now:    ${line}`),
    ...before.status.filter((line) => !now.has(line)).map((line) => `before: ${line}`),
  ];
  if (changes.length === 0 && before.diff !== after.diff) {
    changes.push('the content of a file that was already modified changed (git diff HEAD)');
  }
  return changes;
}

/** The report of a checkout that should be clean: null when it is. */
export function dirtyReport(root: string): string | null {
  const state = treeState(root);
  if (!state || state.status.length === 0) return null;
  const stat = git(root, ['diff', 'HEAD', '--stat']).trimEnd();
  return [
    'The checkout is not clean (git status --porcelain):',
    ...state.status.map((line) => `  ${line}`),
    ...(stat ? ['', stat] : []),
  ].join('\n');
}
