// Installs what is missing before any other command runs: the npm packages; with
// --browser the Chromium of the browser tests; with --engines the Firefox ESR,
// WebKitGTK (its driver and Python bindings) and Xvfb of the main journey's other
// engines. Browsers come from Debian's packages, installed when root; otherwise
// it says what to install.
// Uses nothing but Node's own modules, since it runs before the install.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { missingEnginePackages } from './engines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });
const aptInstall = (packages) =>
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`);
const asRoot = process.getuid?.() === 0;

function packagesMissing() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  const lock = join(root, 'package-lock.json');
  const manifest = join(root, 'package.json');
  const stamp = statSync(installed).mtimeMs;
  return (existsSync(lock) && statSync(lock).mtimeMs > stamp) || statSync(manifest).mtimeMs > stamp;
}

if (packagesMissing()) {
  console.log('Instalando dependências (npm)...');
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (asRoot) {
    console.log("Instalando o Chromium do Debian para os testes no navegador...");
    aptInstall(['chromium']);
  }
  if (!findChromium()) {
    console.error(
      'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable, then run again.',
    );
    process.exit(1);
  }
}

if (process.argv.includes('--engines') && missingEnginePackages().length > 0) {
  if (asRoot) {
    console.log(`Instalando os navegadores do Debian para a jornada principal: ${missingEnginePackages().join(', ')}...`);
    aptInstall(missingEnginePackages());
  }
  const missing = missingEnginePackages();
  if (missing.length > 0) {
    console.error(
      `The main journey also runs in Firefox ESR and WebKitGTK. Install ${missing.join(', ')} (Debian: apt-get install ${missing.join(' ')}), ` +
        'or set FIREFOX_PATH and WEBKIT_DRIVER_PATH to their executables, then run again.',
    );
    process.exit(1);
  }
}
