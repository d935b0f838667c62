import { defineConfig, type UserConfig } from 'vite';

/**
 * A Vite config for pages that only tests or benchmarks load: built apart from
 * the app (never into dist/), with the same SQLite and worker options as the app.
 */
export function testPagesConfig(root: string, input: string, outDir: string): UserConfig {
  return defineConfig({
    root,
    base: './',
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { target: 'es2022', outDir, emptyOutDir: true, assetsInlineLimit: 0, rollupOptions: { input } },
  });
}
