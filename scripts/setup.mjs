// Installs what is missing before any other command runs: the npm packages, and
// with --browser the Chromium of the browser tests (Debian's package, when root).
// Uses nothing but Node's own modules, since it runs before the install.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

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
  if (process.getuid?.() === 0) {
    console.log("Instalando o Chromium do Debian para os testes no navegador...");
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  }
  if (!findChromium()) {
    console.error(
      'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable, then run again.',
    );
    process.exit(1);
  }
}
