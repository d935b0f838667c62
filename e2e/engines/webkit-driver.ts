import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findWebKitDriver, findXvfb } from '../../scripts/engines.mjs';
import { freePort } from '../../scripts/loopback-build';
import { PHONE } from '../harness';
import { ROLE_NAMES, type ElementRef, type EngineDriver, type Role } from './driver';

// WebKitGTK through its W3C WebDriver service (WebKitWebDriver), driving the
// journey's own one-view browser window (webkit-browser.py: MiniBrowser under
// automation would only ever be a private window) on a display of its own
// (Xvfb). Roles and names are the engine's own (WebDriver's computed role and label).

export interface WebKitOptions {
  /** WebKit features to switch on by name (MiniBrowser --features=help lists them), as Safari has them. */
  features?: readonly string[];
  /** A private window: the website data lives in memory only. */
  private?: boolean;
}

const BROWSER = join(dirname(fileURLToPath(import.meta.url)), 'webkit-browser.py');
/** The name the browser window gives the driver (webkit-browser.py's application name). */
const BROWSER_NAME = 'vanu3-webkit';

/**
 * Where each role may be found. Only a first sift, so that the engine is asked
 * about a handful of elements and not the whole page: its computed role decides.
 */
const CANDIDATES: Record<Role | 'field', string> = {
  button: 'button, [role="button"], input[type="button"], input[type="submit"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  img: 'img, [role="img"]',
  menuitem: '[role="menuitem"]',
  field: 'input, textarea',
};

function onExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = onExit(child);
  child.kill('SIGTERM');
  await exited;
}

/** A virtual display for MiniBrowser; its number comes back on a pipe once it is ready. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = findXvfb();
  if (!xvfb) throw new Error('Xvfb not found: install xvfb');
  const child = spawn(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    child.stdio[2]!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child });
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
    child.once('error', reject);
  });
}

async function startDriverService(display: string | undefined): Promise<{ url: string; process: ChildProcess }> {
  const binary = findWebKitDriver();
  if (!binary) throw new Error('WebKitWebDriver not found: install webkit2gtk-driver or set WEBKIT_DRIVER_PATH');
  const port = await freePort();
  const child = spawn(binary, [`--port=${port}`, '--host=local'], {
    stdio: 'ignore',
    env: { ...process.env, ...(display ? { DISPLAY: display } : {}), TZ: 'America/Sao_Paulo' },
  });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      await stop(child);
      throw new Error('WebKitWebDriver did not start listening');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function openWebKit(options: WebKitOptions = {}): Promise<EngineDriver> {
  const dataDir = options.private ? undefined : mkdtempSync(join(tmpdir(), 'vanu3-engines-webkit-'));
  // A desktop session may lend its display; elsewhere, and by choice, a virtual one.
  const xvfb = findXvfb() ? await startXvfb() : undefined;
  let service: { url: string; process: ChildProcess } | undefined;
  let driver: WebDriver;
  const cleanUp = async () => {
    await stop(service?.process);
    await stop(xvfb?.process);
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    service = await startDriverService(xvfb?.display ?? process.env['DISPLAY']);
    const args = [dataDir ? `--data-dir=${dataDir}` : '--private'];
    if (options.features?.length) args.push(`--features=${options.features.join(',')}`);
    driver = await new Builder()
      .disableEnvironmentOverrides()
      .usingServer(service.url)
      .withCapabilities({ browserName: BROWSER_NAME, 'webkitgtk:browserOptions': { binary: BROWSER, args } })
      .build();
    await driver.manage().window().setRect(PHONE);
  } catch (error) {
    await cleanUp();
    throw error;
  }

  /** The shown elements a selector finds, each with the name the engine computes for it. */
  async function named(selector: string): Promise<Array<{ element: WebElement; name: string }>> {
    const elements = await driver.executeScript<WebElement[]>(
      'return [...document.querySelectorAll(arguments[0])].filter((e) => e.getClientRects().length > 0 && (!e.checkVisibility || e.checkVisibility({ visibilityProperty: true })));',
      selector,
    );
    return Promise.all(elements.map(async (element) => ({ element, name: (await element.getAccessibleName()).trim() })));
  }
  const ref = (element: WebElement): ElementRef => ({
    tap: () => element.click(),
    async fill(value) {
      await element.clear();
      await element.sendKeys(value);
    },
  });

  return {
    offline: 'server-stopped',
    async goto(url) {
      await driver.get(url);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    async shown(role, name) {
      const found: ElementRef[] = [];
      for (const { element, name: computed } of await named(CANDIDATES[role])) {
        if (computed === name && ROLE_NAMES[role].includes(await element.getAriaRole())) found.push(ref(element));
      }
      return found;
    },
    async shownFields(name) {
      return (await named(CANDIDATES.field)).filter((field) => field.name === name).map((field) => ref(field.element));
    },
    // WebDriver's Execute Script waits for a returned promise.
    evaluate: (fn, arg) => driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg),
    async setOffline() {
      throw new Error('WebKitWebDriver has no network emulation: stop the server instead');
    },
    async screenshot(file) {
      writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async close() {
      try {
        await driver.quit();
      } finally {
        await cleanUp();
      }
    },
  };
}
