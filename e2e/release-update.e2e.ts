import { readdirSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, freePort, loopbackEnv } from '../scripts/loopback-build';
import { readSettings } from '../src/build-settings';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';
import { toEarlierLayout } from './earlier-layout';
import { openApp, screenshot, waitForStart, type AppSession } from './harness';
import { abreListaDeMateriais, TITULO_MATERIAIS } from './materials-model';
import { DEMO_EMPRESA, openMenuEntry, shown, signIn } from './session';
import { materialLibrary, type MaterialFile } from './storage-probe';

// Two releases of the app at the same address, one after the other: each built
// with other settings (so other file names), each served by a company server of
// its own on the same port. The phone keeps its profile across them.

let port = 0;
let origin = '';
const stamp = process.pid;
const oldDist = `.tmp/dist-release-old-${stamp}`;
const newDist = `.tmp/dist-release-new-${stamp}`;
let server: CompanyServer | undefined;
let app: AppSession | undefined;

beforeAll(() => {
  return (async () => {
    port = await freePort();
    origin = `http://127.0.0.1:${port}/`;
    // Test builds, as every browser test's: the sign-in's and the start's waits shortened.
    const testBuild = { VANU3_TEST_BUILD: '1' };
    buildApp({ ...loopbackEnv(port, oldDist), ...testBuild }, 'old release');
    // Only the company site's address differs: the protocol, the users and the material are the same.
    buildApp({ ...loopbackEnv(port, newDist), ...testBuild, VANU3_LINK_EMPRESA: `${origin}site/?versao=2` }, 'new release');
  })();
}, 300_000);

afterEach(async () => {
  await app?.close();
  app = undefined;
  await server?.close();
  server = undefined;
});

afterAll(() => {
  rmSync(oldDist, { recursive: true, force: true });
  rmSync(newDist, { recursive: true, force: true });
});

async function serve(distDir: string): Promise<void> {
  await server?.close();
  server = await startCompanyServer({ settings: readSettings(loopbackEnv(port, distDir)), distDir, port, host: '127.0.0.1' });
}

/** The release a page runs: its entry script, which each build names after its contents. */
const entryScript = (page: Page) => page.locator('script[type="module"]').first().getAttribute('src');

/** Every file name under assets/ of a build. */
const assetsOf = (distDir: string) => readdirSync(`${distDir}/assets`);

/** The names of every file the service worker's caches hold. */
const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) names.push(new URL(request.url).pathname.split('/').pop() ?? '');
    }
    return names;
  });

/** Material files fetched by this page since it loaded. */
const materialFetches = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/materiais/')).length);

/** The release is installed and is the one that answers this page. */
async function runsUnderWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), { timeout: 15_000 })
    .toBe('activated');
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) {
    await page.reload();
    await waitForStart(page);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${origin}sw.js`);
}

/** The offer of the new release shows; "Atualizar" starts the page again on it. */
async function takeNewRelease(page: Page, running: string | null, shot: string): Promise<void> {
  const offer = page.getByRole('region', { name: 'Nova versão' });
  await offer.getByText('Nova versão disponível.').waitFor({ timeout: 20_000 });
  await screenshot(page, shot);
  const viewport = page.viewportSize()!;
  for (const name of ['Atualizar', 'Fechar']) {
    const box = (await offer.getByRole('button', { name }).boundingBox())!;
    // A finger-sized target, whole on the screen.
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
    expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height, name).toBe(true);
  }
  await offer.getByRole('button', { name: 'Atualizar' }).click();
  await expect.poll(() => entryScript(page).catch(() => running), { timeout: 20_000 }).not.toBe(running);
  await waitForStart(page);
}

/** Signed in on the old release (its library downloaded unless told not to), the old release answering the phone's starts. */
async function phoneOnOldRelease(
  { withLibrary = true } = {},
): Promise<{ running: string | null; library: { folder: string; files: Record<string, MaterialFile> } | undefined }> {
  await serve(oldDist);
  app = await openApp({ at: origin, signedIn: true });
  const { page } = app;
  await runsUnderWorker(page);
  if (!withLibrary) return { running: await entryScript(page), library: undefined };
  await abreListaDeMateriais(page);
  const library = await materialLibrary(page);
  return { running: await entryScript(page), library };
}

describe('a new release at the same address', () => {
  it.each([
    ['the current layout', { shot: 'release-offer' }],
    // A small phone set to 200 % text, in the dark theme.
    ['the earlier layout (library in "matApoio")', { shot: 'release-offer-small-dark', viewport: { width: 320, height: 568 }, fontSize: 32, colorScheme: 'dark' as const }],
  ])(
    'runs at the next start, from %s: still signed in, the library kept, nothing of the old release cached',
    async (layout, { shot, ...looks }) => {
      const { running, library } = await phoneOnOldRelease();
      let folder = library!.folder;
      if (layout.startsWith('the earlier')) {
        // Away from the app, so that its database worker lets go of the files: to one
        // of the app's own files that is not the app (the server's pages run sandboxed).
        await app!.page.goto(`${origin}icons/icon-192.png`);
        await toEarlierLayout(app!.page, library!.folder);
        folder = 'matApoio';
      }
      const profileDir = app!.profileDir;
      await app!.close({ keepProfile: true });
      await serve(newDist);

      // An installed launch: the app is the first page of its window.
      app = await openApp({ at: origin, profileDir, firstPageOfWindow: true, ...looks });
      const { page } = app;
      await takeNewRelease(page, running, shot);
      expect(assetsOf(newDist)).toContain((await entryScript(page))?.split('/').pop());
      await shown(page).getByText(DEMO_EMPRESA).waitFor({ timeout: 10_000 });

      await abreListaDeMateriais(page);
      expect(await materialFetches(page)).toBe(0);
      expect(await materialLibrary(page)).toEqual({ folder, files: library!.files });

      const onlyOld = assetsOf(oldDist).filter((name) => !assetsOf(newDist).includes(name));
      expect(onlyOld.length).toBeGreaterThan(0);
      // The new release drops the old one's files as it takes over.
      await expect.poll(async () => (await cachedFiles(page)).filter((name) => onlyOld.includes(name)), { timeout: 10_000 }).toEqual([]);
      expect(await cachedFiles(page)).toContain((await entryScript(page))?.split('/').pop());
      expect(app.errors).toEqual([]);
    },
  );

  it('an app left open finds it when it comes back to the foreground, and takes it on "Atualizar"', async () => {
    const { running } = await phoneOnOldRelease();
    const { page } = app!;
    await serve(newDist);
    // Nothing is offered while nobody has looked.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Nova versão disponível.').count()).toBe(0);

    // Hidden, then shown again, as when the user switches back to the app.
    await page.evaluate(() => {
      const state = (value: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      state('hidden');
      state('visible');
    });
    await takeNewRelease(page, running, 'release-offer-back-in-foreground');
    expect(assetsOf(newDist)).toContain((await entryScript(page))?.split('/').pop());
    await shown(page).getByText(DEMO_EMPRESA).waitFor({ timeout: 10_000 });
  });

  it('is withdrawn while a material download runs, and offered again once the set is in', async () => {
    const { running } = await phoneOnOldRelease({ withLibrary: false });
    const profileDir = app!.profileDir;
    await app!.close({ keepProfile: true });
    await serve(newDist);
    // Each picture takes a while to come: the download stays under way for seconds.
    server!.state.knobs.set('matAtraso', '4000');

    app = await openApp({ at: origin, profileDir, firstPageOfWindow: true });
    const { page } = app;
    const offer = page.getByText('Nova versão disponível.');
    await offer.waitFor({ timeout: 20_000 });
    await shown(page).getByText(DEMO_EMPRESA).waitFor({ timeout: 10_000 });
    // The first visit to the material screen downloads the set.
    await openMenuEntry(page, TITULO_MATERIAIS);
    const progress = shown(page).getByRole('progressbar', { name: 'Progresso do download' });
    await progress.waitFor();
    for (let i = 0; i < 3; i++) {
      expect(await offer.count()).toBe(0);
      expect(await progress.isVisible()).toBe(true);
      await page.waitForTimeout(300);
    }
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 20_000 });
    await takeNewRelease(page, running, 'release-offer-after-download');
    await shown(page).getByText(DEMO_EMPRESA).waitFor({ timeout: 10_000 });
    await abreListaDeMateriais(page);
    expect(await materialFetches(page)).toBe(0);
  });

  it('an engine with no service workers runs the app as it is, and a return to the foreground fails nothing', async () => {
    await serve(oldDist);
    app = await openApp({ at: origin, gaps: { page: ['delete Navigator.prototype.serviceWorker;'] } });
    const { page } = app;
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
    await signIn(page);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(300);
    expect(await page.getByText('Nova versão disponível.').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
