// Finds the other engines the main journey runs in: Firefox ESR, WebKitGTK's
// WebDriver, the WebKitGTK the journey's own small browser window is made of
// (e2e/engines/webkit-browser.py, on Debian's Python with its GObject bindings),
// and the Xvfb display that window needs. Each can be given by a variable; else
// the Debian locations. Never downloads a browser.
import { execFileSync } from 'node:child_process';
import { fromEnv, onPath } from './find-program.mjs';

export function findFirefox() {
  return fromEnv('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']);
}

export function findWebKitDriver() {
  return fromEnv('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']);
}

/** Whether Debian's Python has the GObject bindings of WebKitGTK 4.1 the journey's browser window is made of. */
export function webKitGtkForPython() {
  try {
    execFileSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')"], {
      stdio: 'ignore',
    });
    return true;
  } catch {
    return false;
  }
}

export function findXvfb() {
  return onPath(['Xvfb']);
}

/** The Debian packages still to install for the engines runs. */
export function missingEnginePackages() {
  const missing = [];
  if (!findFirefox()) missing.push('firefox-esr');
  if (!findWebKitDriver()) missing.push('webkit2gtk-driver');
  if (!webKitGtkForPython()) missing.push('python3-gi', 'gir1.2-webkit2-4.1');
  // A desktop session has a display of its own; elsewhere the browser window needs Xvfb.
  if (!findXvfb() && !process.env.DISPLAY) missing.push('xvfb');
  return missing;
}
