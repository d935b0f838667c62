// Finds the Chromium the browser tests and benchmarks drive: CHROME_PATH, else
// chromium on PATH. Never downloads a browser of a test tool.
import { fromEnv, onPath } from './find-program.mjs';

export function findChromium() {
  return fromEnv('CHROME_PATH') ?? onPath(['chromium', 'chromium-browser']);
}

/** Flags for a quiet headless Chromium on a closed network. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  // Chromium refuses to start as root with its sandbox on; users are never root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
