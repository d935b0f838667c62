import { mkdtempSync, rmSync } from 'node:fs';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromiumShell } from '../scripts/chromium.mjs';
import { readSettings } from '../src/build-settings';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';
import { PHONE, screenshot, waitForStart } from './harness';
import { openMenuEntry, shown } from './session';

// These tests stop the company server, so they build the app against one of
// their own, on its own port, instead of the one the other tests share.
const QUESTION = 'Você é um distribuidor autorizado?';
let port = 0;
let origin = '';
let env: Record<string, string | undefined> = {};
const distDir = `.tmp/dist-offline-${process.pid}`;
let server: CompanyServer | undefined;

async function startServer(): Promise<void> {
  server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1' });
}

async function stopServer(): Promise<void> {
  await server?.close();
  server = undefined;
  // Nothing answers there any more.
  await expect(fetch(origin)).rejects.toThrow();
}

beforeAll(async () => {
  port = await freePort();
  origin = `http://127.0.0.1:${port}/`;
  env = loopbackEnv(port, distDir);
  build();
});

/** Build the app into distDir (which the running server serves from disk). */
function build(changes: Record<string, string> = {}): void {
  buildApp({ ...env, ...changes }, 'offline');
}

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('with no connection after one visit', () => {
  let context: BrowserContext | undefined;
  let profile = '';
  afterEach(async () => {
    await context?.close();
    context = undefined;
    rmSync(profile, { recursive: true, force: true });
    await server?.close();
    server = undefined;
  });

  async function firstVisit(): Promise<{ page: Page; errors: string[] }> {
    await startServer();
    profile = mkdtempSync(join(tmpdir(), 'vanu3-offline-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromiumShell(),
      headless: true,
      args: chromiumArgs(),
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(origin);
    await waitForStart(page);
    await page.getByText(QUESTION).waitFor();
    return { page, errors };
  }

  /** The worker has installed the whole shell and is the one that will answer the next start. */
  async function workerActive(page: Page): Promise<void> {
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 10_000 })
      .toBe('activated');
  }

  async function reloadControlled(page: Page): Promise<void> {
    await page.reload();
    await waitForStart(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${origin}sw.js`);
  }

  it('is installable, and then shows the sign-in question', async () => {
    const { page, errors } = await firstVisit();
    await workerActive(page);
    const cdp = await context!.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: "App Vanu'3", short_name: "Vanu'3", display: 'standalone', lang: 'pt-BR' });
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    await stopServer();

    await reloadControlled(page);
    await expect.poll(() => page.getByText(QUESTION).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Sim' }).isVisible()).toBe(true);
    await screenshot(page, 'offline-login');
    expect(errors).toEqual([]);
  });

  it('opens the home screen for the saved identity, images and all', async () => {
    const { page, errors } = await firstVisit();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill('ana.souza');
    await page.getByLabel('Senha').fill('Saude@2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => page.getByText('Início').isVisible(), { timeout: 10_000 }).toBe(true);
    // The agenda seen once, so that the phone keeps its list.
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('button', { name: 'Como chegar' }).first().waitFor();
    await openMenuEntry(page, 'Início');
    await workerActive(page);
    await stopServer();

    await reloadControlled(page);
    await expect.poll(() => page.getByText('Início').isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => page.getByText('Distribuidora Vida Plena Ltda.').isVisible()).toBe(true);
    // The cover picture came from the worker's cache.
    await expect
      .poll(() => page.locator('main img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await screenshot(page, 'offline-home');
    // The navigation chooser, whose code comes on its first use, opens offline too.
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('button', { name: 'Como chegar' }).first().click();
    await page.getByRole('dialog', { name: 'Selecione o aplicativo de navegação desejado' }).waitFor({ timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('takes a new version at the next start, never under the page that is running', async () => {
    const { page } = await firstVisit();
    await workerActive(page);
    const script = (p: Page) => p.locator('script[type="module"]').getAttribute('src');
    const running = await script(page);

    // A new version on the server: other settings, so other file names.
    build({ VANU3_PALAVRA_APP: 'upd8' });
    await page.reload();
    await waitForStart(page);
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15_000 })
      .toBe(true);
    // The open app keeps its own version, with all its files still at hand.
    expect(await script(page)).toBe(running);
    await expect.poll(() => page.getByText(QUESTION).isVisible()).toBe(true);

    // The next start, once every window of the app has been closed. The waiting
    // version takes over a moment after the last window went; a phone's next start
    // comes later than that, so the test waits for it instead of racing it.
    await page.close();
    await expect
      .poll(
        async () => {
          const workers = context!.serviceWorkers();
          if (workers.length === 0) return false;
          return workers[workers.length - 1]!.evaluate(() => {
            const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            return registration.waiting === null && registration.active?.state === 'activated';
          });
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const next = await context!.newPage();
    await next.goto(origin);
    await waitForStart(next);
    await next.getByText(QUESTION).waitFor();
    expect(await script(next)).not.toBe(running);
  });
});
