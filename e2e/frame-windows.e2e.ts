/*
 * Sets a page of the server beside the running app, as a popup, as a tab or as the frame around
 * it, and tries from inside that page what it can do. whatItReaches runs the same storage probes
 * in whichever page it is given, and a foreign page's answers are compared whole with `refused`.
 * In the first two cases the app's own page is read as well, which shows that there was something
 * to reach.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, origin, otherOrigin, screenshot, type AppSession } from './harness';
import { shown } from './session';
import { BLOG, MAP } from './framed-pages';

// Windows that a framed server page opens, and the server's pages opened on their
// own, beside the app on its origin: none of them may run as a page of the app.

let app: AppSession;
let page: Page;

// The tests of the file share one company server, so the knob set for the popup cases would
// otherwise stay on for the next ones.
beforeEach(() => companyServer.reset());

/** What a script in that window reaches of the app's origin: each answer, or "recusado". */
function whatItReaches(p: Page) {
  return p.evaluate(async () => {
    const out: Record<string, string> = {};
    // Functions, not values: in an opaque origin merely reading `localStorage` throws, and that
    // has to happen inside the try below.
    const tries: [string, () => unknown][] = [
      ['armazenamento', () => `${localStorage.length} chaves`],
      ['IndexedDB', () => indexedDB.databases().then((d) => d.map((x) => x.name).join(','))],
      [
        'arquivos',
        async () => {
          const names: string[] = [];
          const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
          for await (const name of root.keys()) names.push(name);
          return names.join(',');
        },
      ],
      ['caches', () => caches.keys().then((k) => k.join(','))],
      ['service worker', () => navigator.serviceWorker.getRegistrations().then((r) => r.map((x) => x.scope).join(','))],
    ];
    // The await stands inside the try, so a rejected promise counts as a refusal just as a throw
    // does. An empty store still answers, with "0 chaves" or an empty string, and so is not taken
    // for a refused one.
    for (const [name, f] of tries) {
      try {
        out[name] = String(await f());
      } catch {
        out[name] = 'recusado';
      }
    }
    return out;
  });
}

const refused = { armazenamento: 'recusado', IndexedDB: 'recusado', arquivos: 'recusado', caches: 'recusado', 'service worker': 'recusado' };

describe('pages of the app\'s origin beside the app', () => {
  it.each([
    { name: 'the vehicle map', ...MAP },
    { name: 'the health blog', ...BLOG },
  ])('a window opened from $name reaches nothing of the app', async ({ frame, open }) => {
    app = await openAppForTest({ signedIn: true });
    page = app.page;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The link opens the app's own start page: a window of the app's origin would run it as the app.
    await companyServer.knob('janelaNova', origin());
    await open(page);
    // Waiting begins before the tap, or the new window could open unnoticed.
    const opened = app.context.waitForEvent('page');
    await page.frame({ name: frame })!.getByRole('link', { name: 'Abrir em nova janela' }).tap();
    const popup = await opened;
    await popup.waitForLoadState();
    expect(await popup.evaluate(() => self.origin)).toBe('null');
    expect(await whatItReaches(popup)).toEqual(refused);
    await popup.close();
    // The app itself still holds its own.
    expect((await whatItReaches(page))['caches']).not.toBe('recusado');
  });

  it('a server page opened on its own cannot touch the app\'s caches, and the next start is the app\'s', async () => {
    app = await openAppForTest({ signedIn: true });
    page = app.page;
    await page.evaluate(() => navigator.serviceWorker.ready);
    const precached = () => page.evaluate(async () => (await (await caches.match('index.html', { ignoreSearch: true }))?.text()) ?? '');
    const before = await precached();
    expect(before).toContain('id="splash"');
    for (const address of ['blog/', 'site/', 'registros', 'api/v2_rastreio_local.php']) {
      const other = await app.context.newPage();
      await other.goto(origin() + address);
      expect(await whatItReaches(other), address).toEqual(refused);
      // With no cache to loop over this would answer 'gravado' without writing anything, so
      // 'recusado' means that a call really threw.
      const overwrite = await other.evaluate(async () => {
        try {
          for (const name of await caches.keys()) await (await caches.open(name)).put('index.html', new Response('<p>Entre com sua senha</p>'));
          return 'gravado';
        } catch {
          return 'recusado';
        }
      });
      expect(overwrite, address).toBe('recusado');
      await other.close();
    }
    expect(await precached()).toBe(before);
    // The server cannot answer this reload, so the start page has to come from what the phone
    // holds.
    await app.context.setOffline(true);
    await page.reload();
    await shown(page).getByText('Olá, ', { exact: false }).waitFor();
    await screenshot(page, 'frames-after-server-pages-offline');
  });

  it('a page of another site cannot show the app in a frame of its own', async () => {
    app = await openAppForTest();
    page = app.page;
    const other = await app.context.newPage();
    await other.goto(otherOrigin() + 'site/');
    const framed = other.waitForEvent('framenavigated', (f) => f.parentFrame() !== null);
    await other.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.name = 'app';
      frame.src = url;
      document.body.appendChild(frame);
    }, origin());
    await framed;
    // The navigation event comes when the frame's document is committed, before an app in it could
    // draw anything; without this pause `started` could be false merely because it was read too
    // early.
    await other.waitForTimeout(1500);
    // A frame that cannot be evaluated counts as not started.
    const started = await other
      .frame({ name: 'app' })!
      .evaluate(() => document.querySelector('#splash, [data-screen]') !== null)
      .catch(() => false);
    expect(started).toBe(false);
    await other.close();
  });
});
