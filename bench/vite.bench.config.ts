import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The bench-only pages: built apart from the app (never into dist/), into .tmp/.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here + 'pages',
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  build: {
    target: 'es2022',
    outDir: process.env['VANU3_BENCH_OUT_DIR'] ?? here + '../.tmp/bench-pages',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: { input: here + 'pages/store-bench.html' },
  },
});
