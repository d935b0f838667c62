import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { chromiumArgs, findChromium, findChromiumShell } from '../scripts/chromium.mjs';
import type { Fault } from '../company-server/faults';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import type { ReceivedRequest } from '../company-server/state';
import '../company-server/routes';
import { loopbackEnv } from '../scripts/loopback-build';
import { processes } from '../scripts/processes';
import { readSettings } from '../src/build-settings';
import { applyEngineGaps, engineGapsLaunchOptions, type EngineGaps } from './engine-gaps';
import { signIn } from './session';

export const PHONE = { width: 390, height: 844 };

/** The app's address, as the browsers of the tests open it (the build is made for it). */
export function origin(): string {
  return inject('origin');
}

let fileServer: Promise<CompanyServer> | undefined;

/**
 * This test file's own company server, on a free port, with fault switches and a
 * record of requests no other file sees. The browsers reach it under origin().
 */
export function startFileServer(): Promise<CompanyServer> {
  fileServer ??= (async () => {
    const distDir = inject('distDir');
    const settings = readSettings(loopbackEnv(Number(new URL(origin()).port), distDir));
    return startCompanyServer({ settings, distDir, port: 0, host: '127.0.0.1', control: true });
  })();
  return fileServer;
}

export async function stopFileServer(): Promise<void> {
  const running = fileServer;
  fileServer = undefined;
  await (await running)?.close();
}

/**
 * Chromium's resolver sends the build's address (under both its host names) to
 * this file's server: the page keeps the origin the build was made for, and the
 * Host header it sends, while the connection lands on a port of the file's own.
 */
async function toFileServer(): Promise<string[]> {
  const real = new URL((await startFileServer()).origin);
  const built = new URL(origin());
  const target = `${real.hostname}:${real.port}`;
  return [`--host-resolver-rules=MAP ${built.hostname}:${built.port} ${target}, MAP localhost:${built.port} ${target}`];
}

/** The test server under the host name "localhost": the same pages, another origin than origin(). */
export function otherOrigin(): string {
  return origin().replace('127.0.0.1', 'localhost');
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  profileDir: string;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** The app's debug log (its ring buffer). */
  debugLog(): Promise<string[]>;
  /**
   * `switchOff`: the browser is killed, as a phone switched off or an app the
   * system stops: nothing of the page runs again and the browser tidies nothing.
   */
  close(options?: { keepProfile?: boolean; switchOff?: boolean }): Promise<void>;
}

export interface OpenOptions {
  profileDir?: string;
  path?: string;
  offline?: boolean;
  /** The app's address when not the test server's own (the same server under another host name is another origin). */
  at?: string;
  /** A page to open first, so that it stands behind the app in the window's history. */
  from?: string;
  /**
   * The app as the first page of a new window, as an installed app is launched:
   * nothing stands behind it in the window's history.
   */
  firstPageOfWindow?: boolean;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The browser's standard font size, which rem follows: 16 by default, 32 is a phone set to 200 % text. */
  fontSize?: number;
  /** APIs taken away from the engine (see engine-gaps.ts). */
  gaps?: EngineGaps;
  /** Sign in as the demo distributor once the app has started, and wait for the home screen. */
  signedIn?: boolean;
  /**
   * The whole browser, tabs and windows around the engine, for a case whose
   * point is what the browser itself does (a tab closed). Otherwise the
   * engine alone: Chromium's headless shell, of the same version.
   */
  wholeBrowser?: boolean;
  /**
   * The sign-in's and the start's own waits (1500 and 1000 ms) as the app ships
   * them, for a test whose point is what happens during them; otherwise the test
   * build shortens both to 50 ms.
   */
  esperasReais?: boolean;
}

/**
 * Open the app in a persistent Chromium profile (the default context is
 * incognito: OPFS would live in memory). Pass profileDir to start again on the
 * same phone, as after a restart.
 */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const executablePath = options.wholeBrowser ? findChromium() : findChromiumShell();
  if (!executablePath) throw new Error('Chromium not found: install chromium and chromium-headless-shell, or set CHROME_PATH and CHROME_HEADLESS_SHELL_PATH');
  const profileDir = options.profileDir ?? mkdtempSync(join(tmpdir(), 'vanu3-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: [...chromiumArgs(), ...(await toFileServer())],
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...engineGapsLaunchOptions(options.gaps ?? {}),
  });
  if (options.gaps) await applyEngineGaps(context, options.gaps);
  if (!options.esperasReais) await context.addInitScript(() => ((window as unknown as { vanu3EsperasCurtas: boolean }).vanu3EsperasCurtas = true));
  const first = context.pages()[0] ?? (await context.newPage());
  const url = (options.at ?? origin()) + (options.path ?? '');
  let page = first;
  if (options.firstPageOfWindow) {
    // A target created through CDP starts on the app: its history holds nothing else.
    const created = context.waitForEvent('page');
    const cdp = await context.newCDPSession(first);
    await cdp.send('Target.createTarget', { url });
    await cdp.detach();
    page = await created;
    await page.waitForLoadState();
  }
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.fontSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.fontSize, fixed: Math.round(options.fontSize * 0.8125) } });
  }
  if (!options.firstPageOfWindow) {
    if (options.from) await page.goto(options.from);
    await page.goto(url);
  }
  await waitForStart(page);
  // A sign-in that fails leaves no browser behind: the caller never gets the session to close.
  if (options.signedIn) await signIn(page).catch(async (error: unknown) => {
    await context.close();
    throw error;
  });
  let closed = false;
  return {
    context,
    page,
    profileDir,
    errors,
    debugLog: () => debugLogOf(page),
    async close({ keepProfile = false, switchOff = false } = {}) {
      // Closing again does nothing: a profile kept on purpose stays.
      if (closed) return;
      closed = true;
      if (switchOff) {
        await killBrowserOf(profileDir);
        // Playwright may have seen the browser go already, and then says so.
        await context.close().catch(() => undefined);
      } else await context.close();
      if (!keepProfile) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/**
 * Kill every process of the browser that runs on this profile, and wait until
 * they are gone. The whole browser gives each of its processes the profile's
 * flag; the headless shell only its first, so its processes are found as that
 * one's descendants.
 */
async function killBrowserOf(profileDir: string): Promise<void> {
  const flag = `--user-data-dir=${profileDir}`;
  const all = processes();
  const tree = all.filter((p) => p.argv.includes(flag));
  if (tree.length === 0) throw new Error(`no browser runs on ${profileDir}`);
  for (let added = true; added; ) {
    const children = all.filter((p) => !tree.includes(p) && tree.some((parent) => parent.pid === p.ppid));
    tree.push(...children);
    added = children.length > 0;
  }
  for (const { pid } of tree) process.kill(pid, 'SIGKILL');
  // A number freed may go at once to a process of another browser: a process is its number and its start.
  const alive = () => processes().some((p) => !p.zombie && tree.some((k) => k.pid === p.pid && k.startedAt === p.startedAt));
  while (alive()) await new Promise((r) => setTimeout(r, 20));
}

/** The app's debug log (its ring buffer) in this page. */
export function debugLogOf(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { vanu3Debug?: () => string[] }).vanu3Debug?.() ?? [])]);
}

/**
 * The last lines of the app's debug log, for a failure's message. A line
 * repeated is given once with its count: a store that fails says so for each
 * statement, and would push out the line that tells why.
 */
export async function debugLogTail(page: Page, count = 30): Promise<string> {
  const log = await debugLogOf(page).catch(() => []);
  const lines: string[] = [];
  for (let i = 0; i < log.length; ) {
    let j = i + 1;
    while (j < log.length && log[j] === log[i]) j++;
    lines.push(j - i > 1 ? `${log[i]} (×${j - i})` : log[i]!);
    i = j;
  }
  return `the app's debug log, its last lines:\n${lines.slice(-count).join('\n')}`;
}

/**
 * Open the app for the test that calls this: when the test ends, the app is
 * closed and its profile removed, unless the test closed it already.
 */
export async function openAppForTest(options: OpenOptions = {}): Promise<AppSession> {
  const app = await openApp(options);
  onTestFinished(() => app.close());
  return app;
}

/**
 * One app for all the tests of the file or block that calls this, handed to
 * `use` once open: opened before them on a company server with no fault, knob or
 * record left by earlier tests, closed after them.
 */
export function openAppForAll(options: OpenOptions, use: (app: AppSession) => unknown): void {
  let app: AppSession | undefined;
  beforeAll(async () => {
    await companyServer.reset();
    app = await openApp(options);
    await use(app);
  });
  afterAll(async () => {
    await app?.close();
    await companyServer.reset();
  });
}

/**
 * After a navigation, wait until the app has started: the still picture of the
 * sign-in screen shown meanwhile repeats the live screen's words, so until it is
 * gone a lookup by text would find both.
 */
export async function waitForStart(page: Page, timeout = 15_000): Promise<void> {
  await page.locator('#splash').waitFor({ state: 'detached', timeout });
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch((await startFileServer()).origin + '__control/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** The company server's fault switches and its record of what it received. */
export const companyServer = {
  fault: (endpoint: string, fault: Fault) => control('fault', { endpoint, fault }),
  clearFault: (endpoint: string) => control('fault', { endpoint, fault: null }),
  /** Answer the requests a "hold" fault keeps waiting on this endpoint (the fault stays on for later ones). */
  release: (endpoint: string) => control('release', { endpoint }),
  knob: (name: string, value: string) => control('knob', { name, value }),
  reset: () => control('reset', {}),
  /** Bytes of material files the server has written so far (ranges and cut bodies as far as they went). */
  materialBytes: async () => ((await control('material-bytes')) as { bytes: number }).bytes,
  /** The address Node reaches this file's server at (the browsers reach it under origin()). */
  address: async () => (await startFileServer()).origin,
  requests: async (endpoint?: string) => {
    const all = (await control('requests')) as ReceivedRequest[];
    return endpoint ? all.filter((r) => r.endpoint === endpoint) : all;
  },
};

/** Save a screenshot under .tmp/screenshots for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), '.tmp', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  // At CSS pixels: enough to judge a layout by, at a quarter of the pixels the
  // phone's density would give (the looks took a sixth longer at full density).
  await page.screenshot({ path: file, scale: 'css' });
  return file;
}
