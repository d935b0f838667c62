import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../company-server/state';
import { openChromium } from './engines/chromium-driver';
import type { ElementRef, EngineDriver, OpenDriver, Role } from './engines/driver';
import { openFirefox } from './engines/firefox-driver';
import { companyServer, openApp, origin, waitForStart, type AppSession } from './harness';
import { DEMO_EMPRESA, DEMO_PASS, DEMO_USER } from './session';

// A usage record waits for the screen change to settle; a page left meanwhile (a
// link followed, a reload, the tab closed) must still deliver it, in every engine.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Poll until `check` holds; a check that races a navigation is tried again. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

const started = (driver: EngineDriver) =>
  until('the app to start', () => driver.evaluate(() => document.getElementById('splash') === null && document.getElementById('root') !== null, null));

const textShown = (driver: EngineDriver, text: string) =>
  until(`"${text}"`, async () => (await driver.evaluate(() => document.body.innerText, null)).includes(text));

// The element the wait found is the one used: one accessibility query of Firefox
// (through BiDi) takes a second or two.
async function tap(driver: EngineDriver, role: Role, name: string): Promise<void> {
  let found: ElementRef[] = [];
  await until(`the ${role} "${name}"`, async () => (found = await driver.shown(role, name)).length === 1);
  await found[0]!.tap();
}

async function fill(driver: EngineDriver, name: string, value: string): Promise<void> {
  let found: ElementRef[] = [];
  await until(`the field "${name}"`, async () => (found = await driver.shownFields(name)).length === 1);
  await found[0]!.fill(value);
}

const homeRecordsIn = (requests: ReceivedRequest[], since: string) =>
  requests.filter((r) => r.endpoint === 'v2_userlog.php' && r.at >= since && (JSON.parse(r.body) as { acao: number }).acao === 3);

/** The home screen's records (action 3) this file's server received since `since`. */
async function homeRecords(since: string) {
  return homeRecordsIn(await companyServer.requests('v2_userlog.php'), since);
}

// The engines below are launched by hand, Firefox among them, which the test
// browsers' address mapping does not reach: they open the build at the address
// it was made for, where the run's own company server serves it (global-setup.ts).
// No other file's browser goes there; its record is read through its control routes.
async function buildServerRequests(): Promise<ReceivedRequest[]> {
  return (await fetch(`${origin()}__control/requests`)).json() as Promise<ReceivedRequest[]>;
}

describe.each<[string, OpenDriver]>([
  ['Chromium', () => openChromium()],
  // Older engines (Firefox before 133): the beacon instead.
  ['Chromium without fetch keepalive', () => openChromium({ page: ['delete Request.prototype.keepalive;'] })],
  ['Firefox', openFirefox],
])('usage records when the page is left right after a screen change, in %s', (_engine, open) => {
  let driver: EngineDriver;
  beforeAll(async () => {
    driver = await open();
    await driver.goto(origin());
    await started(driver);
    await tap(driver, 'button', 'Sim');
    await fill(driver, 'Usuário', DEMO_USER);
    await fill(driver, 'Senha', DEMO_PASS);
    await tap(driver, 'button', 'Entrar');
    await textShown(driver, `Olá, ${DEMO_EMPRESA}!`);
  }, 60_000);
  afterAll(() => driver?.close());

  it.each([
    [0, 'reload'],
    [30, 'reload'],
    [100, 'reload'],
    [0, 'link'],
    [30, 'link'],
    [100, 'link'],
  ] as const)('left %i ms after the home screen gives way to the agenda (%s): its record arrives, as the app sends every request', async (ms, how) => {
    // On the home screen (the saved identity), whatever the case before left.
    await driver.goto(origin());
    await started(driver);
    await textShown(driver, `Olá, ${DEMO_EMPRESA}!`);
    const since = new Date().toISOString();
    // The menu is found in the page itself: finding is not this test's point.
    await until('the menu button', () =>
      driver.evaluate(() => {
        const button = document.querySelector<HTMLElement>('button[aria-label="Menu"]');
        button?.click();
        return button !== null;
      }, null),
    );
    await until('the menu', () =>
      driver.evaluate(() => [...document.querySelectorAll('[role="menuitem"]')].some((e) => e.textContent?.includes('Agenda')), null),
    );
    // The tap and the leaving in the page itself, so the delay between them is the page's own:
    // a reload (as a pull to refresh), or a link followed to another page.
    await driver.evaluate(
      ({ ms, how }) => {
        const entry = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((e) => e.textContent?.includes('Agenda'));
        entry!.click();
        setTimeout(() => (how === 'reload' ? location.reload() : location.assign('/site/')), ms);
        // Gone with this page: the next one has it no more.
        document.documentElement.dataset['leaving'] = '1';
      },
      { ms, how },
    );
    await until('the page to be left', () => driver.evaluate(() => document.documentElement.dataset['leaving'] === undefined, null));
    await until('the record', async () => homeRecordsIn(await buildServerRequests(), since).length > 0, 10_000);
    const requests = await buildServerRequests();
    const [record, ...more] = homeRecordsIn(requests, since);
    expect(more).toEqual([]);
    // Nothing of the app's own among the headers: the same type as the sign-in request's.
    const [signIn] = requests.filter((r) => r.endpoint === 'v2_user.php');
    expect(record!.contentType).toBe(signIn!.contentType);
    expect(JSON.parse(record!.body)).toMatchObject({ codUser: 1042, acao: 3 });
  });
});

describe('usage records when the tab is closed right after a screen change', () => {
  let app: AppSession | undefined;
  afterAll(() => app?.close());

  it.each([0, 30, 100])('closed %i ms after the home screen gives way to the agenda: its record arrives', async (ms) => {
    if (!app) {
      // Closing a tab is the browser's own doing: the engine alone (the headless
      // shell) loses a few records in a hundred that the whole browser delivers.
      app = await openApp({ signedIn: true, wholeBrowser: true });
      // Only one tab runs the app: this one stays open on another page, so the browser does too.
      await app.page.goto('about:blank');
    }
    // A tab of its own, opened on the app as the phone reopens it (the service worker in charge).
    const page = await app.context.newPage();
    let since = '';
    try {
      await page.goto(origin());
      await waitForStart(page);
      await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
      since = new Date().toISOString();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Agenda' }).click();
      await page.waitForTimeout(ms);
    } catch (error) {
      // A tab left open would hold the app, and the next case's tab would wait on it.
      await page.close();
      throw error;
    }
    // As a person closes it: the page's own leaving handlers run.
    await page.close({ runBeforeUnload: true });
    await until('the record', async () => (await homeRecords(since)).length > 0, 10_000);
    expect(await homeRecords(since)).toHaveLength(1);
  });
});
