// Runs before every npm script, on whatever Node npm found first: the project's own Node 24 from
// its platform package in node_modules/.bin, or the system's. Plain JavaScript, so that an older
// Node reads it too, and it says in one line what to install instead of failing on the first
// `.ts` file.
'use strict';

// Type stripping for the `.ts` scripts, `node:sqlite` and `import.meta.main`.
const NEEDED = { major: 24, minor: 2 };

// The platforms whose Node 24 package npm installs from the optional dependencies.
const PACKAGED = new Set(['linux-x64', 'linux-arm64', 'darwin-x64', 'win32-x64']);

const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
if (major < NEEDED.major || (major === NEEDED.major && minor < NEEDED.minor)) {
  const platform = `${process.platform}-${process.arch}`;
  const wanted = `Node.js ${NEEDED.major}.${NEEDED.minor} or later`;
  const remedy = PACKAGED.has(platform)
    ? `run npm ci (without --omit=optional) to install the project's own Node ${NEEDED.major}, ` +
      `or install Node.js ${NEEDED.major} from https://nodejs.org`
    : `npm has no Node ${NEEDED.major} package for ${platform}, so install Node.js ` +
      `${NEEDED.major} from https://nodejs.org or with your version manager`;
  console.error(
    `Calvora's scripts need ${wanted}, and this is Node.js ${process.versions.node}: ${remedy}, ` +
      'then run the command again.',
  );
  process.exit(1);
}
