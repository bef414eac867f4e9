// Import rules of the tree, checked by `npm run lint`.
const TEST_FILE = '(\\.test\\.tsx?|\\.e2e\\.ts)$';
// Test helpers: src/testing/ (render helper, fakes, reply servers), the server's test support,
// and everything of the journeys besides the journeys themselves (stack, harness, fixtures).
const TEST_HELPER = '(^|/)testing/|^server/test_support\\.ts$|^e2e/';
// The benchmarks drive the same stack and fixtures as the journeys; they never ship either.
const TEST_TOOLING = '^bench/';

// React, React Native, Expo and the platform packages around them. The logging library is a
// plain JavaScript package despite its name.
const UI_PLATFORM =
  '^node_modules/(react|react-dom|react-native|react-native-web|expo[^/]*|@expo/[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|react-native-(?!logs/)[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others, cannot be read alone.',
      // The generated localizations keep their generator's layout: the base class's delegate
      // looks up the subclasses that extend it, loaded on first use.
      from: { pathNot: '^src/generated/' },
      to: { circular: true },
    },
    {
      name: 'plain-layers-stay-plain',
      severity: 'error',
      comment:
        'Records, repositories, error types and utilities run as they are on Node, Hermes and ' +
        'browsers: they reach nothing of React, React Native or Expo, directly or through others.',
      from: {
        path: '^src/(features/[^/]+/(data|model)|exceptions|utils)/',
        pathNot: [TEST_FILE, TEST_HELPER],
      },
      to: { path: UI_PLATFORM, reachable: true },
    },
    {
      name: 'plain-layers-no-node',
      severity: 'error',
      comment:
        'The plain layers also run on Hermes and in browsers, where Node modules do not exist.',
      from: {
        path: '^src/(features/[^/]+/(data|model)|exceptions|utils)/',
        pathNot: [TEST_FILE, TEST_HELPER],
      },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'plain-layers-not-platform-specific',
      severity: 'error',
      comment: 'The plain layers have one form for every platform.',
      from: { path: '^src/(features/[^/]+/(data|model)|exceptions|utils)/' },
      to: { path: '\\.(web|native|android|ios)\\.tsx?$' },
    },
    {
      name: 'core-reaches-features-only-from-the-registry-set-up',
      severity: 'error',
      comment: 'The shell knows the features only where it registers their stores.',
      from: {
        path: '^src/core/',
        pathNot: ['^src/core/setup_dependency_injection\\.ts$', TEST_FILE],
      },
      to: { path: '^src/features/' },
    },
    {
      name: 'shared-screen-parts-from-components',
      severity: 'error',
      comment:
        'A screen part that more than one feature draws (title bar, bottom bar, dialog, exit ' +
        'confirmation) lives in src/components: a feature never reaches into the view files of ' +
        'another feature.',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/view/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'features-meet-through-their-entry',
      severity: 'error',
      comment:
        "A feature reaches another only through the other's index.ts, which names what it " +
        'offers (its store, for the registry); its folders stay its own to rearrange.',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'],
      },
    },
    {
      name: 'components-know-no-feature',
      severity: 'error',
      comment:
        'The shared screen parts take what they show through their props: they import no ' +
        'feature, so that every feature can draw them.',
      from: { path: '^src/components/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'session-below-the-features',
      severity: 'error',
      comment:
        'The signed-in person (src/session) is known to every feature and knows none of them: ' +
        'the features, or the registry set-up, join the session; it never reaches up to them.',
      from: { path: '^src/session/' },
      to: {
        path: '^src/(features|components)/|^src/[^/]+\\.tsx?$',
      },
    },
    {
      name: 'attendance-below-the-stores-and-screens',
      severity: 'error',
      comment:
        'The attendance service (features/agenda/attendance) tells what came of each answer to ' +
        'whoever listens; it never calls a store or a screen.',
      from: { path: '^src/features/agenda/attendance/' },
      to: { path: '^src/features/[^/]+/(application|view|store)/|^src/components/' },
    },
    {
      name: 'stores-and-screens-see-only-the-attendance-service',
      severity: 'error',
      comment:
        'The agenda store and the screens know the attendance service by its own module ' +
        '(attendance_service.ts: the service, its outcomes and their types); the sender, the ' +
        'outbox and their records stay inside the service, free to change.',
      from: { path: '^src/features/[^/]+/(application|view|store)/' },
      to: { path: '^src/features/agenda/attendance/(?!attendance_service\\.ts$)' },
    },
    {
      name: 'report-loads-apart',
      severity: 'error',
      comment:
        'The report screen (with its chart) comes in a bundle of its own, its files in another: ' +
        'only its lazily loaded entry (src/relatorio_screens.ts, which names the bundle) imports ' +
        'it, so neither the login nor the main screen waits for it.',
      from: {
        pathNot: [
          '^src/relatorio_screens\\.ts$',
          '^src/features/relatorio/',
          TEST_FILE,
          TEST_HELPER,
          TEST_TOOLING,
        ],
      },
      to: { path: '^src/features/relatorio/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'report-files-load-apart',
      severity: 'error',
      comment:
        "The report's files (the CSV writer, the printable page, printing, sharing, the file " +
        'system) are a bundle of their own that the report screen fetches when it opens: the ' +
        'rest of the app reaches them only by a dynamic import.',
      from: { pathNot: ['^src/features/relatorio/exportacao/', TEST_FILE] },
      to: {
        path: '^src/features/relatorio/exportacao/',
        dependencyTypesNot: ['type-only', 'dynamic-import'],
      },
    },
    {
      name: 'report-files-share-no-module',
      severity: 'error',
      comment:
        'The files bundle takes plain texts and imports nothing else of the app, so that it ' +
        'holds only the writers and the platform libraries and the screen can fetch it alone.',
      from: { path: '^src/features/relatorio/exportacao/', pathNot: TEST_FILE },
      to: { path: '^src/', pathNot: '^src/features/relatorio/exportacao/' },
    },
    {
      name: 'report-libraries-stay-in-the-report',
      severity: 'error',
      comment:
        'The CSV writer, printing, sharing and the file system load with the report files alone; ' +
        'the chart library with the report screen alone.',
      from: {
        pathNot: ['^src/features/relatorio/exportacao/', TEST_FILE, TEST_HELPER, TEST_TOOLING],
      },
      to: {
        path: '^node_modules/(csv-stringify|expo-print|expo-sharing|expo-file-system)/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'chart-library-in-the-report-screen',
      severity: 'error',
      comment: 'The chart library is drawn by the report screen alone.',
      from: { pathNot: ['^src/features/relatorio/view/', TEST_FILE, TEST_HELPER, TEST_TOOLING] },
      to: { path: '^node_modules/react-native-chart-kit/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'report-rules-below-its-screens',
      severity: 'error',
      comment:
        "The report's periods, figures, reading and files are plain functions and a store: they " +
        'import none of its screens, React or React Native.',
      from: { path: '^src/features/relatorio/application/' },
      to: {
        path: '^src/features/relatorio/view/|^node_modules/(react|react-native|react-native-web)/',
      },
    },
    {
      name: 'local-copy-below-the-stores-and-screens',
      severity: 'error',
      comment:
        'The local copy (features/agenda/local_copy) keeps the agendas and days that a store ' +
        'asks it to keep and reads them back; it never calls a store, a screen or the outbox.',
      from: { path: '^src/features/agenda/local_copy/' },
      to: {
        path: '^src/features/[^/]+/(application|view|store|attendance)/|^src/components/',
      },
    },
    {
      name: 'paper-by-its-parts',
      severity: 'error',
      comment:
        'The indexes of react-native-paper and its date pickers bring every component they ' +
        'have into the bundle: the app imports the parts it uses from ' +
        'src/common_widgets/paper_parts.ts and date_parts.ts (types may come from the index).',
      from: { path: '^src/', pathNot: [TEST_FILE, TEST_HELPER, '\\.d\\.ts$'] },
      to: {
        path: '^node_modules/react-native-paper(-dates)?/(lib/(commonjs|module)/index\\.js|src/index\\.tsx)$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      comment: 'Test helpers and fakes never ship: only tests and other helpers import them.',
      from: { pathNot: [TEST_FILE, TEST_HELPER, TEST_TOOLING] },
      to: { path: TEST_HELPER },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.tmp|\\.expo|artifacts)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
