import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readSettings, SettingsError } from './src/settings-source.ts';

function buildSettings() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      // A malformed setting stops the build with the variable's name and the form it must have.
      console.error(`\nApp Vanu'3 build settings: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default defineConfig(() => {
  const settings = buildSettings();
  return {
    plugins: [preact()],
    define: { __VANU3_SETTINGS__: JSON.stringify(settings) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: { target: 'es2022', outDir: process.env['VANU3_OUT_DIR'] ?? 'dist', assetsInlineLimit: 0 },
  };
});
