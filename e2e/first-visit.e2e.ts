import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppForTest, origin, waitForStart } from './harness';
import { DEMO_EMPRESA, DEMO_PASS, DEMO_USER } from './session';

// A phone's first visit, before any service worker holds the app: what crosses
// the link decides how long the sign-in screen takes to come alive.

describe('a first visit', () => {

  it("fetches the app's start-up code beside the page, each file once and compressed", async () => {
    // Opened first on a page of the company site: no service worker of the app yet.
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (/\.(js|css)$/.test(new URL(request.url()).pathname)) requests.push(request);
    });
    await page.goto(origin());
    await waitForStart(page);

    const urls = requests.map((r) => new URL(r.url()).pathname);
    // A preload whose mode differs from the import's would fetch the same file twice.
    expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
    const timings = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const files = performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }));
      return { parsed: nav.domInteractive, files };
    });
    // The app's code (the chunk that draws the sign-in screen, and its CSS) is asked for
    // while the page is still being read, not once its own small script has run.
    const startUp = timings.files.filter((f) => /^\/assets\/main-.*\.(js|css)$/.test(f.path));
    expect(startUp.map((f) => f.path.split('.').pop()).sort()).toEqual(['css', 'js']);
    for (const file of startUp) expect(file.start, file.path).toBeLessThan(timings.parsed);
    for (const request of requests.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'))) {
      const response = await request.response();
      expect(response?.headers()['content-encoding'], request.url()).toMatch(/^(br|gzip)$/);
    }
  });

  it("draws the screens after the sign-in screen once their code arrives, however late it comes", async () => {
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The views of every screen but the sign-in one come in a chunk of their own.
    await page.route(/\/assets\/more-views-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.goto(origin());
    await waitForStart(page);
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_USER);
    await page.getByLabel('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Signed in: the home screen is the root, with nothing to draw it with yet.
    const home = page.locator('[data-screen="HomePage"]');
    await home.waitFor({ state: 'attached' });
    expect(await home.innerHTML()).toBe('');
    release();
    await home.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
    expect(app.errors).toEqual([]);
  });
});
