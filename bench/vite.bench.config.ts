import { fileURLToPath } from 'node:url';
import { testPagesConfig } from '../scripts/test-pages-config.ts';

// The bench-only pages, built into .tmp/.
const here = fileURLToPath(new URL('.', import.meta.url));

export default testPagesConfig(
  here + 'pages',
  here + 'pages/store-bench.html',
  process.env['VANU3_BENCH_OUT_DIR'] ?? here + '../.tmp/bench-pages',
);
