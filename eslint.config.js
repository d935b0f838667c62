import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Which layer may import which is checked on the resolved import graph by
// dependency-cruiser (.dependency-cruiser.mjs), not here on the text of import paths.

// What only a browser has: the logic below runs the same under Node, so it reaches
// these through a port. Globals Node has as well (URL, performance, setTimeout) are allowed.
const browserGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'self', 'localStorage', 'sessionStorage',
  'indexedDB', 'caches', 'fetch', 'XMLHttpRequest', 'matchMedia', 'requestAnimationFrame',
];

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
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/store/**/*.ts', 'src/library/**/*.ts', 'src/server/**/*.ts', 'src/state/**/*.ts', 'src/pages/**/*.ts'],
    // A view's hook: it runs with the view, in the browser only.
    ignores: ['src/pages/common/frame-host.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
);
