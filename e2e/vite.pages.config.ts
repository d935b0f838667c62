/*
 * Passes the page paths and output directory to the shared config builder.
 */
import { fileURLToPath } from 'node:url';
import { testPagesConfig } from '../scripts/test-pages-config.ts';

// Test-only pages, built into .tmp/.
const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * `here` ends in a slash, so names append directly; an empty variable still overrides the default.
 */
export default testPagesConfig(
  here + 'pages',
  here + 'pages/sqlite-page.html',
  process.env['VANU3_PAGES_OUT_DIR'] ?? here + '../.tmp/e2e-pages',
);
