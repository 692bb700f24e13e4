/*
 * Sets the lint rules by file pattern, with blocks that add up when a file matches more than one.
 * TypeScript gets the type-aware and React hooks rules, code under src/ must also take the time
 * from the clock layer, and its plain .ts logic may not name browser globals. JavaScript files get
 * only the basic recommended set with Node's globals.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Banned as bare global names in logic files. `window.fetch` is caught through `window`, while an
 * import or local variable that happens to be called `history` is not reported.
 */
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'AudioContext',
  'Audio',
  'Notification',
  'matchMedia',
  'requestAnimationFrame',
];

/**
 * For one rule, a later matching block replaces the earlier setting. The clock and browser bans
 * therefore use different rules, so a .ts logic file gets both and a .tsx view only the first.
 * `new Date(value)` passes, as the selector wants zero arguments.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-release', 'node_modules', 'public', 'test-results', 'dev-dist'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // "Now" comes from the clock layer, so tests and the dev handle can move it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Read the time through platform().clock.now().',
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the time through new Date(platform().clock.now()).',
        },
      ],
    },
  },
  {
    // Logic asks a platform layer; only the layers, views and developer tools touch the browser.
    files: ['src/**/*.ts'],
    ignores: ['src/Platform/**', 'src/Test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({
          name,
          message: 'Only Platform/ layers and views (.tsx) reach the browser: ask a layer.',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
