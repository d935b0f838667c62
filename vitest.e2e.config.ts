import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './e2e/longest-first';

// Browser tests: Playwright drives Debian's Chromium against one build of the app
// (made in the global setup); the files run side by side, one per core up to 8,
// each against a company server of its own (worker-server.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['src/testing/temp-folder-setup.ts', 'e2e/global-setup.ts'],
    setupFiles: ['e2e/worker-server.ts'],
    // A worker keeps its modules from one file to the next: Playwright and the
    // company server load once per worker, not once per file (a file's own
    // server is still its own, started and stopped around it).
    isolate: false,
    maxWorkers: Math.min(8, availableParallelism()),
    sequence: { sequencer: LongestFirst },
    testTimeout: 60_000,
    // A state the page reaches is waited for as long as a loaded machine may take
    // (eight browsers at once): the default second is not enough for a first store
    // write. A wait whose length is the point gives its own timeout.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
  },
});
