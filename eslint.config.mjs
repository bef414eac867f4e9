import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.tmp/**',
      'artifacts/**',
      'server/data/**',
      '*.config.js',
      '.dependency-cruiser.cjs',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The Node check that every npm script runs first: plain CommonJS, for any Node.
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { process: 'readonly', console: 'readonly' },
    },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Inside src/, a module reaches its own folder and below with './' and everything else with
    // the '@/' alias, so a file reads the same wherever it moves.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The demo server's modules, which a contract test imports, live outside src/.
              regex: '^\\.\\./(?!(\\.\\./)*server/)',
              message: "Import from outside this folder with '@/'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours have names, in src/constants; screens and widgets use the names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/constants/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in src/constants and use the name.',
        },
      ],
    },
  },
  prettier,
);
