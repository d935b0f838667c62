// Installs what is missing before any other command runs: the npm packages; with
// --browser the Chromium of the browser tests (the whole browser and its headless
// shell); with --engines the Firefox ESR, WebKitGTK (its driver and Python
// bindings) and Xvfb of the main journey's other engines. Browsers come from
// Debian's packages, installed when root; otherwise it says what to install.
// Uses nothing but Node's own modules, since it runs before the install.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium, findChromiumShell } from './chromium.mjs';
import { missingEnginePackages } from './engines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asRoot = process.getuid?.() === 0;
const wantsBrowser = process.argv.includes('--browser');
const wantsEngines = process.argv.includes('--engines');

/** Run a shell command with its output shown; rejects naming it when it fails. */
const run = (command) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, { cwd: root, stdio: 'inherit', shell: true });
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}`))));
  });

function packagesMissing() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  const lock = join(root, 'package-lock.json');
  const manifest = join(root, 'package.json');
  const stamp = statSync(installed).mtimeMs;
  return (existsSync(lock) && statSync(lock).mtimeMs > stamp) || statSync(manifest).mtimeMs > stamp;
}

const chromiumMissing = () => [...(findChromium() ? [] : ['chromium']), ...(findChromiumShell() ? [] : ['chromium-headless-shell'])];
const debianMissing = () => [...(wantsBrowser ? chromiumMissing() : []), ...(wantsEngines ? missingEnginePackages() : [])];

// The npm packages and the Debian ones come from two places and share nothing:
// both downloads go at once. The browsers are one apt run (one index update).
const installs = [];
if (packagesMissing()) {
  console.log('Instalando dependências (npm)...');
  installs.push(run(existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund'));
}
const debian = debianMissing();
if (debian.length > 0 && asRoot) {
  console.log(`Instalando os navegadores do Debian para os testes: ${debian.join(', ')}...`);
  installs.push(run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${debian.join(' ')}`));
}
const outcomes = await Promise.allSettled(installs);
const failure = outcomes.find((o) => o.status === 'rejected');
if (failure) {
  console.error(String(failure.reason?.message ?? failure.reason));
  process.exit(1);
}

if (wantsBrowser && chromiumMissing().length > 0) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium chromium-headless-shell), ' +
      'or set CHROME_PATH and CHROME_HEADLESS_SHELL_PATH to their executables, then run again.',
  );
  process.exit(1);
}

if (wantsEngines) {
  const missing = missingEnginePackages();
  if (missing.length > 0) {
    console.error(
      `The main journey also runs in Firefox ESR and WebKitGTK. Install ${missing.join(', ')} (Debian: apt-get install ${missing.join(' ')}), ` +
        'or set FIREFOX_PATH and WEBKIT_DRIVER_PATH to their executables, then run again.',
    );
    process.exit(1);
  }
}
