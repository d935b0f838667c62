import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// The import rules match the text of an import: "../platform/web/http" is caught
// wherever it is written, but so is nothing that reaches the same file by another
// path (platform/ itself writing "./web/http").
const browserAdapters = {
  group: ['**/platform/web/*', '**/platform/web'],
  message: 'Only the start-up wiring (boot.ts, main.tsx) and platform/web itself use the browser adapters.',
};
const sharedViews = {
  group: ['**/ui/*', '**/ui'],
  message: 'The widgets of src/ui import app/, never the other way round: a view that app/ needs lives in ui/.',
};
// What only a browser has: the logic below runs the same under Node, so it reaches
// these through a port. Globals Node has as well (URL, performance, setTimeout) are allowed.
const browserGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'self', 'localStorage', 'sessionStorage',
  'indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'matchMedia', 'requestAnimationFrame',
];
const testSupport = {
  group: ['**/testing/*', '**/testing'],
  message: 'The test support in src/testing is for tests only.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'dev-dist/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly', navigator: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', URL: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { patterns: [browserAdapters, testSupport] }],
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/store/**/*.ts', 'src/library/**/*.ts', 'src/server/**/*.ts', 'src/pages/**/*.ts'],
    // A view's hook: it runs with the view, in the browser only.
    ignores: ['src/pages/common/frame-host.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [browserAdapters, testSupport, sharedViews] }] },
  },
  {
    files: ['src/boot.ts', 'src/main.tsx', 'src/platform/web/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/reliability/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [browserAdapters] }] },
  },
  {
    // The test support may run a browser adapter's code in Node (the database worker's engine).
    files: ['src/testing/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
