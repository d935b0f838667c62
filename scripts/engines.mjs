// Finds the other engines the main journey runs in: Firefox ESR, WebKitGTK's
// WebDriver with its MiniBrowser, and the Xvfb display MiniBrowser needs. Each can
// be given by a variable; else the Debian locations. Never downloads a browser.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

function onPath(names) {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function fromEnv(variable) {
  const value = process.env[variable];
  return value && existsSync(value) ? value : undefined;
}

export function findFirefox() {
  return fromEnv('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']);
}

export function findWebKitDriver() {
  return fromEnv('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']);
}

/** MiniBrowser is not on PATH: Debian puts it in the library's own folder (/usr/lib/<triplet>/webkit2gtk-4.1). */
export function findMiniBrowser() {
  const given = fromEnv('WEBKIT_BROWSER_PATH');
  if (given) return given;
  const roots = ['/usr/lib', '/usr/libexec', '/usr/lib64'];
  for (const root of roots) {
    if (!existsSync(root)) continue;
    const folders = [root, ...readdirSync(root).map((name) => join(root, name))];
    for (const folder of folders) {
      for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
        const candidate = join(folder, api, 'MiniBrowser');
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

export function findXvfb() {
  return onPath(['Xvfb']);
}

/** The Debian packages still to install for the engines runs, each with what it gives. */
export function missingEnginePackages() {
  const missing = [];
  if (!findFirefox()) missing.push('firefox-esr');
  if (!findWebKitDriver() || !findMiniBrowser()) missing.push('webkit2gtk-driver');
  // A desktop session has a display of its own; elsewhere MiniBrowser needs Xvfb.
  if (!findXvfb() && !process.env.DISPLAY) missing.push('xvfb');
  return missing;
}
