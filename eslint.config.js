import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** What the core may not import: screens, adapters, the frameworks. */
const CORE_PATTERNS = [
  { group: ['**/ui/**', '**/widgets/**'], message: 'core must not import screens' },
  {
    group: ['**/platform/web/**', '**/platform/native/**'],
    message: 'core talks to the platform through ports only',
  },
  {
    group: ['@capacitor/*', '@capacitor-firebase/*', 'react', 'react-dom', '@ionic/*'],
    message: 'core is platform-free',
  },
];

/**
 * The globals of a browser or of Node (window, navigator, document, process...): the core
 * sees none of them, only what every runtime offers (timers, URL, console) and the
 * language's own. Node has a `navigator` of its own too; it is the device's all the same.
 */
const PLATFORM_GLOBALS = [
  'navigator',
  ...[...Object.keys(globals.browser), ...Object.keys(globals.node)].filter(
    (name) => !(name in globals['shared-node-browser']) && !(name in globals.es2024),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.e2e-dist*',
      '.bench-dist*',
      '.budget-dist*',
      'sandbox-data',
      'test-results*',
      'playwright-report',
      'bench-results',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
      '@typescript-eslint/consistent-type-imports': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The core stays platform-free: no screens, no browser or native adapters.
    files: ['src/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: CORE_PATTERNS }] },
  },
  {
    // The composition root builds the core, never the reverse (tests may build a whole app).
    // The core reaches the device through the ports, never through a platform's globals.
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_GLOBALS.map((name) => ({
          name,
          message: 'the core is platform-free: reach the device through a port',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...CORE_PATTERNS,
            {
              group: ['**/app/**'],
              message: 'the composition root builds the core, not the reverse',
            },
          ],
        },
      ],
    },
  },
  {
    // Widgets are the screens' building blocks: they know no screen and no app.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', '**/app/**'], message: 'widgets must not import screens' },
          ],
        },
      ],
    },
  },
  {
    // The screens read the app's store and call operations; only the app's own modules
    // write it, each field from one place.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(update|batch)$/]:matches([callee.object.name='store'], [callee.object.property.name='store'])",
          message: 'screens do not write the store: call the operation that owns the field',
        },
        {
          // A writer of the core takes the store as its first argument (setBusy(store, ...)).
          selector:
            "CallExpression:matches([arguments.0.name='store'], [arguments.0.property.name='store'])",
          message: 'screens do not hand the store to a writer: call the operation that owns it',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/web/**', '**/platform/native/**', '**/platform/shared/**'],
              message: 'screens reach the device through the app, not an adapter',
            },
          ],
        },
      ],
    },
  },
  {
    // Adapters implement the ports; the app's logic and composition come to them, never the
    // other way round. (Their tests may use the app's settings.)
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/core/**', '**/app/**'], message: 'platform must not import app logic' },
            { group: ['**/ui/**', '**/widgets/**'], message: 'platform must not import screens' },
          ],
        },
      ],
    },
  },
);
