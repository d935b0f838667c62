/*
 * Presses back with page.goBack and checks what answers: an open chooser closes, the map gives way
 * to the deliveries, a content screen gives way to home, and home or sign-in lets the user out of
 * the app. start must run first in each test, because it fills the shared app that screenKind
 * reads. Screens are told apart by their data-screen attribute. The last group also asks the
 * browser for its history through windowHistory, because the page looks the same whether or not a
 * guard entry stands behind it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, origin, otherOrigin, type AppSession, type OpenOptions } from './harness';
import { openMenuEntry, shown, signIn } from './session';
import { MAP } from './framed-pages';

// The phone's back button is the browser's history back: the app keeps one guard
// entry and runs its own back handler on each press.
let app: AppSession;

async function start(options: OpenOptions = {}): Promise<Page> {
  await companyServer.reset();
  app = await openAppForTest(options);
  return app.page;
}

/**
 * Reads the shared app afresh on each call, so it can be handed to expect.poll as it is.
 */
const screenKind = () => shown(app.page).getAttribute('data-screen');

/** The window's history as the browser holds it: the index of the entry shown and every entry's address. */
async function windowHistory(page: Page): Promise<{ index: number; urls: string[] }> {
  // The page's own history object gives a length but no position, so both come from the DevTools
  // protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  // Called again and again from expect.poll, so each call closes the session it opened.
  await cdp.detach();
  return { index: currentIndex, urls: entries.map((e) => e.url) };
}

describe('hardware back button', () => {
  it("on a root content screen shows a new home screen, and posts that screen's record first", async () => {
    const page = await start({ signedIn: true });
    await openMenuEntry(page, 'Agenda');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    // Choosing Agenda in the menu leaves home and posts 3; the back press leaves the agenda and
    // posts 6.
    await expect.poll(async () => (await companyServer.requests('v2_userlog.php')).map((r) => JSON.parse(r.body).acao)).toEqual([3, 6]);
    // The guard is back in place: a second content screen goes home the same way.
    await openMenuEntry(page, 'Mensagens');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
  });

  it('on the vehicle map pops it, and the next press on the deliveries screen goes home', async () => {
    const page = await start({ signedIn: true });
    await MAP.open(page);
    await expect.poll(screenKind).toBe('EntregasLocalPage');
    await page.goBack();
    // Settles the first press before the second, which has to land on the deliveries screen.
    await expect.poll(screenKind).toBe('EntregasPage');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    expect(app.errors).toEqual([]);
  });

  it("while the chooser's code is still on its way, cancels the choice; two taps meanwhile open one chooser", async () => {
    const page = await start({ signedIn: true });
    await openMenuEntry(page, 'Agenda');
    const chooser = page.getByRole('dialog', { name: 'Selecione o aplicativo de navegação desejado' });
    const comoChegar = shown(page).getByRole('button', { name: 'Como chegar' }).first();
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Holds the chooser's code back until release is called, which keeps the moment between tap
    // and chooser open for as long as the test needs.
    await page.route('**/assets/maps-sheet-*.js', async (route) => {
      asked++;
      await released;
      await route.continue().catch(() => undefined);
    });
    await comoChegar.click();
    // The back press must come after the tap has begun loading the code, or there would be no
    // pending choice to cancel.
    await expect.poll(() => asked).toBe(1);
    await page.goBack();
    release();
    // Time for a chooser that was not cancelled to appear once its code has arrived.
    await page.waitForTimeout(500);
    expect([await chooser.count(), await screenKind()]).toEqual([0, 'AgendaPage']);
    await page.unroute('**/assets/maps-sheet-*.js');

    // Both clicks run in one script call, with no turn of the event loop between them. Two
    // Playwright clicks would be further apart, and the second could find the chooser already in
    // its way.
    await page.evaluate(() => {
      const button = [...document.querySelectorAll<HTMLElement>('.screen:not([hidden]) button')].find((b) => b.textContent?.includes('Como chegar'));
      button!.click();
      button!.click();
    });
    await chooser.waitFor();
    // A second chooser might come later than the first, so the count waits a little.
    await page.waitForTimeout(300);
    expect(await chooser.count()).toBe(1);
    await page.goBack();
    await chooser.waitFor({ state: 'detached' });
    expect(await screenKind()).toBe('AgendaPage');
    expect(app.errors).toEqual([]);
  });

  it('with the navigation chooser open closes the chooser only; then everything beneath answers', async () => {
    const page = await start({ signedIn: true });
    await openMenuEntry(page, 'Agenda');
    const chooser = page.getByRole('dialog', { name: 'Selecione o aplicativo de navegação desejado' });
    await shown(page).getByRole('button', { name: 'Como chegar' }).first().click();
    await chooser.waitFor();
    await page.goBack();
    await chooser.waitFor({ state: 'detached' });
    expect(await screenKind()).toBe('AgendaPage');
    // The second step of the chooser goes the same way.
    await shown(page).getByRole('button', { name: 'Como chegar' }).first().click();
    await chooser.getByRole('button', { name: 'Waze' }).click();
    await page.getByRole('dialog', { name: 'Lembrar sua escolha?' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await screenKind()).toBe('AgendaPage');
    // Nothing is left over the screen: the menu, the back arrow and the next press all answer.
    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').waitFor();
    await page.mouse.click(5, 400); // outside the menu
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(screenKind).toBe('HomePage');
    await openMenuEntry(page, 'Agenda');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
  });
});

describe('leaving the app from the home and sign-in screens', () => {
  it('opened from another page: leaves for it; come back to, its back button works as before', async () => {
    // An address on another origin, so page.url alone tells whether the app has been left.
    const before = otherOrigin() + 'site/';
    const page = await start({ from: before, signedIn: true });
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);

    // Forward into the app again: it starts anew on the entry it left, and its back button is alive.
    await page.goForward();
    // The longer limit covers a whole start of the app, including its signing in by itself, before
    // the greeting can show.
    await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
    await openMenuEntry(page, 'Agenda');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });

  it('on the blog after a link in it was followed, goes home, and the next press leaves the app', async () => {
    const before = otherOrigin() + 'site/';
    const page = await start({ from: before, signedIn: true });
    await openMenuEntry(page, "Vanu'3 Saúde");
    // The link leaves an entry of the frame's in the window's history.
    const blog = page.frame({ name: 'site' })!;
    await blog.getByRole('link', { name: 'Caminhada: 30 minutos que valem o dia' }).click();
    await blog.getByText('Use calçados confortáveis', { exact: false }).waitFor();
    // A plain step back in history would only undo the link inside the frame. The press must
    // replace the whole screen instead, and the next one must already leave the app.
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });

  it.each([
    ['the sign-in screen', 'LoginPage', false],
    ['the home screen', 'HomePage', true],
    ['the home screen, in an engine without the Navigation API', 'HomePage', true],
  ])('as the first page of its window, on %s: stays on the first entry with nothing of the app behind; the back button stays alive', async (what, screen, signedIn) => {
    const page = await start({ firstPageOfWindow: true });
    // The case is recognised by the words of its title, so rewording that row means changing this
    // test as well.
    if (what.includes('without the Navigation API')) {
      // An init script acts only on documents loaded after it was added, so the page already open
      // has to be reloaded.
      await app.context.addInitScript(() => {
        delete (Window.prototype as { navigation?: unknown }).navigation;
      });
      await page.reload();
      await page.locator('#splash').waitFor({ state: 'detached' });
    }
    // Until the user has done something in the page there is one entry and no guard.
    expect(await windowHistory(page)).toEqual({ index: 0, urls: [origin()] });
    if (signedIn) await signIn(page);
    else await page.getByRole('button', { name: 'Sim' }).click();
    await page.goBack();
    // Nothing of the app's stands behind: the phone's next press leaves the window.
    await expect.poll(async () => (await windowHistory(page)).index).toBe(0);
    // The press went back over the guard to entry 0, yet the screen and the address are unchanged.
    expect([await screenKind(), page.url()]).toEqual([screen, origin()]);

    // A tap puts the guard back: the handler in force runs on the next press.
    if (signedIn) {
      await openMenuEntry(page, 'Agenda');
      await page.goBack();
      await expect.poll(screenKind).toBe('HomePage');
    } else {
      // The tap itself is what counts here: it puts the guard back without leaving the sign-in
      // screen.
      await page.getByPlaceholder('Usuário').click();
    }
    await page.goBack();
    await expect.poll(async () => (await windowHistory(page)).index).toBe(0);
    expect(await screenKind()).toBe(screen);
  });
});
