import { defineConfig } from 'vitest/config';
import { readSettings } from './src/build-settings.ts';

// Node tests: page logic, store, server link, company server. The settings are the
// defaults, as a build with no VANU3_* variables would have them.
export default defineConfig({
  define: { __VANU3_SETTINGS__: JSON.stringify(readSettings({})), __VANU3_TEST_BUILD__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'company-server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/engines/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['src/testing/temp-folder-setup.ts'],
    testTimeout: 20_000,
  },
});
