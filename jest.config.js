// Four projects: the app's code under the React Native preset; the web twins (*.web.ts) under
// the web preset, which resolves a module to its .web.ts form, with the tests named
// *.web.test.ts(x) and the *.platforms.test.ts(x) that run on both sides; the tests of the
// modules that branch on the platform once more under the Android preset (Android's Platform
// module and `.android` files), since no device or emulator runs in CI; and everything that
// speaks real HTTP (repositories against a local server, the demo server) under plain Node,
// where axios uses its http adapter instead of React Native's mocked networking.
const fs = require('node:fs');
const path = require('node:path');

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-logs',
  'mobx',
  'mobx-react-lite',
  '@noble/hashes',
  'csv-stringify',
  'react-native-chart-kit',
  // the calendar's own copy of the colour helpers ships ES modules only
  'color(-[a-z]+)?/',
].join('|');

// Import aliases ('@/' for src/) are written once, in tsconfig.json's `paths`, which the type
// check, Metro and dependency-cruiser read themselves; Jest's mapper is derived from them here.
const ALIASES = Object.entries(require('./tsconfig.json').compilerOptions.paths).map(
  ([pattern, targets]) => {
    if (!pattern.endsWith('/*') || targets.length !== 1 || !targets[0].endsWith('/*')) {
      throw new Error(`jest.config.js: unsupported path alias ${pattern} in tsconfig.json`);
    }
    return { prefix: pattern.slice(0, -1), dir: path.resolve(__dirname, targets[0].slice(0, -1)) };
  },
);
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const moduleNameMapper = Object.fromEntries(
  ALIASES.map(({ prefix, dir }) => [
    `^${escape(prefix)}(.*)$`,
    `<rootDir>/${path.relative(__dirname, dir)}/$1`,
  ]),
);
// Builds, exports and temporary copies of the project must not shadow the project's own modules.
const modulePathIgnorePatterns = ['<rootDir>/\\.tmp/', '<rootDir>/dist/'];

const SRC = path.join(__dirname, 'src');
// Platform branches: Platform.OS/select, the hardware back button, keyboard avoidance, and the
// platform modules of the orientation lock, the device information and the secure store.
const PLATFORM_BRANCH =
  /\bPlatform\.(OS|select)\b|\bBackHandler\b|\bKeyboardAvoidingView\b|from '(expo-screen-orientation|expo-device|expo-secure-store)'/;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function resolveImport(fromFile, specifier) {
  const alias = ALIASES.find(({ prefix }) => specifier.startsWith(prefix));
  const base = alias
    ? path.join(alias.dir, specifier.slice(alias.prefix.length))
    : path.resolve(path.dirname(fromFile), specifier);
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile());
}

/** A module branches when its text does, or when it is the native side of a `.web` twin. */
function branchesOnPlatform(file) {
  const twin = file.replace(/\.tsx?$/, '.web');
  return (
    PLATFORM_BRANCH.test(fs.readFileSync(file, 'utf8')) ||
    fs.existsSync(`${twin}.ts`) ||
    fs.existsSync(`${twin}.tsx`)
  );
}

/** The app tests that import, directly, a module that branches on the platform. */
function platformBranchTests() {
  const tests = filesUnder(SRC).filter(
    (file) => /\.test\.tsx?$/.test(file) && !/\.(node|web)\.test\.tsx?$/.test(file),
  );
  return tests.filter((testFile) => {
    const text = fs.readFileSync(testFile, 'utf8');
    const specifiers = [...text.matchAll(/from '((?:\.{1,2}|@)\/[^']+)'/g)].map((m) => m[1]);
    return specifiers.some((specifier) => {
      const target = resolveImport(testFile, specifier);
      return target !== undefined && !/\.web\.tsx?$/.test(target) && branchesOnPlatform(target);
    });
  });
}

/** What the three React Native projects share. */
const underJestExpo = {
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper,
  modulePathIgnorePatterns,
};

module.exports = {
  // A cold cache transforms React Native's modules inside the first tests that require them; on
  // a loaded machine that alone can pass Jest's default 5 s limit.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx?$'],
      ...underJestExpo,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/src/**/*.platforms.test.ts?(x)'],
      ...underJestExpo,
      // Metro sends react-native-svg's web asset lookup to react-native-web's registry; so here.
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@react-native/assets-registry/registry(\\.js)?$': 'react-native-web/asset-registry',
      },
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: platformBranchTests(),
      ...underJestExpo,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
      modulePathIgnorePatterns,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
