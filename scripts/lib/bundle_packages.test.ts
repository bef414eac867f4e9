/*
 * Checks how module paths and source maps turn into package names, copies and sizes, using small
 * maps written by hand instead of a real bundle. The path cases come first, since both the
 * duplicate list and the parts list rest on `packageOf`. The source texts are short ASCII strings,
 * so each expected byte count is the sum of their lengths.
 */
import { bundleParts, duplicatePackages, packageOf } from './bundle_packages.ts';

describe('packageOf', () => {
  // A nested package takes its name from the last node_modules/, while its folder starts at the
  // first one. Scoped names keep both segments, backslashes are normalised, and a path outside
  // node_modules gives undefined.
  test.each<[string, { folder: string; name: string } | undefined]>([
    ['/repo/node_modules/color/index.js', { folder: 'node_modules/color', name: 'color' }],
    [
      '../../node_modules/react-native-paper/node_modules/color/index.js',
      { folder: 'node_modules/react-native-paper/node_modules/color', name: 'color' },
    ],
    [
      'node_modules/@react-navigation/native/lib/module/index.js',
      { folder: 'node_modules/@react-navigation/native', name: '@react-navigation/native' },
    ],
    [
      'C:\\repo\\node_modules\\color-name\\index.js',
      { folder: 'node_modules/color-name', name: 'color-name' },
    ],
    ['/repo/src/main.tsx', undefined],
  ])('%s', (path, expected) => {
    expect(packageOf(path)).toEqual(expected);
  });
});

test('lists a package found in two folders of one bundle, with the bytes of each copy', () => {
  const map = {
    sources: [
      '/repo/node_modules/color/index.js',
      '/repo/node_modules/color/util.js',
      '/repo/node_modules/react-native-paper/node_modules/color/index.js',
      '/repo/node_modules/mobx/dist/mobx.js',
      '/repo/src/main.tsx',
    ],
    sourcesContent: ['abcd', 'ef', 'xyz', 'mobx', 'app'],
  };
  // The root copy has 'abcd' and 'ef', 4 + 2 = 6 bytes, and the nested one 'xyz', 3 bytes. mobx
  // sits in one folder only, so it is not listed.
  expect(duplicatePackages('index.js', map)).toEqual([
    {
      bundle: 'index.js',
      name: 'color',
      copies: [
        { folder: 'node_modules/color', sourceBytes: 6 },
        { folder: 'node_modules/react-native-paper/node_modules/color', sourceBytes: 3 },
      ],
    },
  ]);
  // Only mobx and the app's module remain, and the map has no sourcesContent, which must not
  // throw.
  expect(duplicatePackages('index.js', { sources: map.sources.slice(3) })).toEqual([]);
  // The bundler's indexed form: one section per module.
  const sections = map.sources.map((source, index) => ({
    map: { sources: [source], sourcesContent: [map.sourcesContent[index] ?? ''] },
  }));
  // The two modules of the root copy now lie in different sections, so their bytes must be added
  // up across sections.
  expect(duplicatePackages('index.js', { sections })).toEqual(duplicatePackages('index.js', map));
});

describe('bundleParts', () => {
  test('sums the source of each package and of each folder of the app, largest first', () => {
    const map = {
      sections: [
        {
          map: {
            sources: [
              '/repo/node_modules/react-dom/cjs/a.js',
              '/repo/node_modules/react-dom/cjs/b.js',
              '/repo/src/features/agenda/attendance/outbox.ts',
              '/repo/src/features/agenda/attendance/sender.ts',
              '/repo/src/features/login/view/login_view.tsx',
              '/repo/src/main.tsx',
              '__prelude__',
            ],
            sourcesContent: ['aaaa', 'aa', 'ooo', 'ss', 'llll', 'm', 'p'],
          },
        },
      ],
    };
    // The two attendance files sum to 3 + 2 = 5. A file directly under src/ stands for itself, and
    // a path without src/ or a package keeps its file name. The two parts of 1 byte tie and are
    // ordered by name.
    expect(bundleParts(map)).toEqual([
      { name: 'react-dom', sourceBytes: 6 },
      { name: 'src/features/agenda/attendance', sourceBytes: 5 },
      { name: 'src/features/login/view', sourceBytes: 4 },
      { name: '__prelude__', sourceBytes: 1 },
      { name: 'src/main.tsx', sourceBytes: 1 },
    ]);
  });
});
