import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { companyServer, openAppForAll, openAppForTest, origin, otherOrigin, screenshot, type AppSession } from './harness';
import { backToHome, openMenuEntry, shown } from './session';
import { BLOG, MAP } from './framed-pages';
import { opfsTree, webStorageState } from './storage-probe';

// The vehicle map and the health blog are pages of other servers shown in frames.
// Whatever such a page runs, it reaches nothing of the app and cannot send it away.

let app: AppSession;
let page: Page;

async function start(at?: string): Promise<void> {
  app = await openAppForTest({ at, signedIn: true });
  page = app.page;
}

beforeEach(() => companyServer.reset());

/** What a page of the app's origin could change: the window, its storage and its private files. */
function appState(p: Page) {
  return Promise.all([
    p.evaluate(() => ({ url: location.href, title: document.title })),
    webStorageState(p),
    opfsTree(p).then((entries) => entries.map((e) => e.path).sort()),
  ]);
}

const screens = [
  { name: 'the health blog', screen: 'BlogSaudePage', ...BLOG },
  { name: 'the vehicle map', screen: 'EntregasLocalPage', ...MAP },
];

// The development build serves the app and the pages from one origin; the app
// opened under "localhost" shows them from another, as a company may serve them.
const arrangements = screens.flatMap((s) => [
  { ...s, where: 'from the app\'s own origin', at: undefined },
  { ...s, where: 'from another origin', at: otherOrigin() },
]);

describe('server pages in frames', () => {
  it.each(arrangements)('$name $where: a hostile page changes nothing of the app, which stays on its screen', async ({ frame, screen, open, at }) => {
    await start(at);
    const before = await appState(page);
    // After its attempts, the page sends its own frame to the app's address.
    const appAddress = at ?? origin();
    await companyServer.knob('paginaHostil', appAddress);
    await open(page);
    const tries = page.frame({ name: frame })!.getByLabel('Tentativas');
    // The script ran to its last attempt.
    expect(await tries.innerText()).toContain('historico: ');
    // The attempts to navigate the window, and the frame's own navigation, would land by now.
    await page.waitForTimeout(1000);
    await screenshot(page, `frames-hostile-${frame}${at ? '-other-origin' : ''}`);
    expect(await shown(page).getAttribute('data-screen')).toBe(screen);
    expect(await appState(page)).toEqual(before);
    expect(app.context.pages().map((p) => p.url())).toEqual([page.url()]);
    // Wherever the frame went, it is not a document of the app's origin.
    const framed = await page.frame({ name: frame })!.evaluate(() => self.origin).catch(() => 'refused');
    expect(framed).not.toBe(new URL(appAddress).origin);
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await shown(page).getByRole('button', { name: 'Menu' }).waitFor();
  });

  // A page on the app's own host may know the app's address; one on another host is told nothing.
  // On another host the app lets the frame keep that host's origin, but this server
  // also serves the app there, so its own policy still gives its pages an origin of their own.
  it.each([
    ["from the app's own origin", undefined, false, origin()],
    ['from another origin', otherOrigin(), true, ''],
  ])('%s, the pages show in an origin of their own; blog links open in the frame and in a new window', async (_, at, keepsOrigin, referrer) => {
    await start(at);
    await openMenuEntry(page, "Vanu'3 Saúde");
    const blog = page.frame({ name: 'site' })!;
    await blog.getByRole('link', { name: 'Sono de qualidade começa antes de deitar' }).waitFor();
    const sandbox = (name: string) => shown(page).locator(`iframe[name="${name}"]`).getAttribute('sandbox');
    expect((await sandbox('site'))!.split(' ').includes('allow-same-origin')).toBe(keepsOrigin);
    expect(await blog.evaluate(() => [self.origin, document.referrer])).toEqual(['null', referrer]);
    await blog.getByRole('link', { name: 'Sono de qualidade começa antes de deitar' }).click();
    await blog.getByText('Evite telas brilhantes', { exact: false }).waitFor();
    const opened = app.context.waitForEvent('page');
    await blog.getByRole('link', { name: "Conheça a Vanu'3" }).click();
    const site = await opened;
    await site.getByRole('heading', { name: 'Seja um distribuidor' }).waitFor();
    expect(site.url()).toBe(origin() + 'site/');
    await site.close();
    expect(await shown(page).getAttribute('data-screen')).toBe('BlogSaudePage');

    await MAP.open(page);
    const map = page.frame({ name: 'mapa' })!;
    await MAP.loaded(map).waitFor();
    expect((await sandbox('mapa'))!.split(' ').includes('allow-same-origin')).toBe(keepsOrigin);
    expect(await map.evaluate(() => [self.origin, document.referrer])).toEqual(['null', referrer]);
  });
});

describe('the health blog while it waits, and with no connection', () => {
  // One phone for the cases, each begun from the home screen and online.
  openAppForAll({ signedIn: true }, (opened) => {
    app = opened;
    page = opened.page;
  });
  beforeEach(() => backToHome(page));
  afterEach(() => app.context.setOffline(false));

  it.each([
    {
      name: 'the blog',
      ...BLOG,
      text: 'Não foi possível abrir o blog. Verifique sua conexão com a internet.',
      // Offline from the start.
      openOffline: async () => {
        await app.context.setOffline(true);
        await BLOG.open(page);
      },
    },
    {
      name: 'the map',
      ...MAP,
      text: 'Não foi possível abrir o mapa. Verifique sua conexão com a internet.',
      // The deliveries arrived; the connection went before "Ver no mapa".
      openOffline: async () => {
        await openMenuEntry(page, 'Entregas');
        const button = shown(page).getByRole('button', { name: 'Ver no mapa' }).first();
        await button.waitFor();
        await app.context.setOffline(true);
        await button.click();
      },
    },
  ])('offline, $name: a message of the app instead of the browser\'s error page; back online, "Tentar novamente" shows the page', async ({ frame, text, openOffline, loaded, endpoint }) => {
    await openOffline();
    const message = shown(page).getByRole('alert');
    await expect.poll(() => message.innerText()).toContain(text);
    await screenshot(page, `frames-${frame}-offline`);
    await app.context.setOffline(false);
    await shown(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await loaded(page.frame({ name: frame })!).waitFor();
    expect(await message.count()).toBe(0);
    // Beside the page's one POST, the app's HEAD after each load while online.
    expect((await companyServer.requests(endpoint)).map((r) => r.method).filter((m) => m !== 'HEAD')).toEqual(['POST']);
  });

  it('slow: the loading picture until the page arrives, and no word of a missing connection', async () => {
    const cdp = await app.context.newCDPSession(page);
    onTestFinished(() => cdp.detach().catch(() => undefined));
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 4000, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    await openMenuEntry(page, "Vanu'3 Saúde");
    const loading = shown(page).getByRole('img', { name: 'Carregando!' });
    await loading.waitFor();
    await screenshot(page, 'frames-blog-loading');
    await page.waitForTimeout(2000);
    expect([await loading.isVisible(), await shown(page).getByRole('alert').count()]).toEqual([true, 0]);
    await BLOG.loaded(page.frame({ name: 'site' })!).waitFor({ timeout: 20_000 });
    await loading.waitFor({ state: 'detached' });
    await screenshot(page, 'frames-blog-arrived');
  });
});
