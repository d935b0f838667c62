import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's Chromium against a build of the app
// and a company server of their own (started in the global setup).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
