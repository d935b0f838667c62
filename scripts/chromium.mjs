// Finds the Chromium the browser tests and benchmarks drive, from Debian's
// packages. Never downloads a browser of a test tool.
import { fromEnv, onPath } from './find-program.mjs';

/** The whole browser, windows and tabs around the engine: CHROME_PATH, else chromium on PATH. */
export function findChromium() {
  return fromEnv('CHROME_PATH') ?? onPath(['chromium', 'chromium-browser']);
}

/**
 * The same Chromium's engine without the browser around it (Debian's
 * chromium-headless-shell, of the same version): CHROME_HEADLESS_SHELL_PATH, else
 * on PATH. Most browser tests run in it: it starts in a third of the whole
 * browser's CPU time, and a test run launches some 140 browsers.
 */
export function findChromiumShell() {
  return fromEnv('CHROME_HEADLESS_SHELL_PATH') ?? onPath(['chromium-headless-shell']);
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
