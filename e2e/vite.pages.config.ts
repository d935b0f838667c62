import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// Test-only pages, built apart from the app (never into dist/).
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here + 'pages',
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  build: {
    target: 'es2022',
    outDir: process.env['VANU3_PAGES_OUT_DIR'] ?? here + '../.tmp/e2e-pages',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: here + 'pages/sqlite-page.html' },
  },
});
