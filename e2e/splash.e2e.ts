import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, origin, screenshot, waitForStart, type AppSession } from './harness';
import { DEMO_EMPRESA, DEMO_PASS, DEMO_USER } from './session';

const QUESTION = 'Você é um distribuidor autorizado?';

type Box = { x: number; y: number; width: number; height: number };

/** Where each piece sits, and the type of the first. */
async function layout(pieces: Record<string, Locator>) {
  const boxes: Record<string, Box | null> = {};
  for (const [name, piece] of Object.entries(pieces)) boxes[name] = await piece.boundingBox();
  const type = await Object.values(pieces)[0]!.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fontFamily, s.fontSize, s.fontWeight, s.color].join(' ');
  });
  return { boxes, type };
}

/** The sign-in screen's first look, found within `scope` (the splash, or the whole page once it is gone). */
function question(scope: Page | Locator) {
  return layout({
    question: scope.getByText(QUESTION),
    logo: scope.getByRole('img', { name: "Vanu'3" }),
    sim: scope.getByRole('button', { name: 'Sim' }),
    nao: scope.getByRole('button', { name: 'Não' }),
    version: scope.getByText('Versão 3.1.3'),
  });
}

function credentials(scope: Page | Locator) {
  return layout({
    user: scope.getByRole('textbox', { name: 'Usuário' }),
    pass: scope.getByLabel('Senha'),
    entrar: scope.getByRole('button', { name: 'Entrar' }),
  });
}

function expectSameLayout(still: Awaited<ReturnType<typeof layout>>, started: Awaited<ReturnType<typeof layout>>): void {
  expect(still.type).toBe(started.type);
  for (const [name, box] of Object.entries(started.boxes)) {
    const other = still.boxes[name];
    expect(box, name).not.toBeNull();
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(other![side] - box![side]), `${name} ${side}`).toBeLessThanOrEqual(1);
  }
}

/** Hold the app's code back until `release` is called; the page's own inline script still runs. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute('**/assets/*.js');
  };
}

describe('the splash, the sign-in screen until the app has started', () => {

  it.each([
    ['on a phone in the light theme', {}],
    ['on a narrow phone in the dark theme with 200 % text', { colorScheme: 'dark' as const, fontSize: 32, viewport: { width: 320, height: 568 } }],
  ])('shows the question before the app has started, and both its looks lie exactly where the live screen has them (%s)', async (_label, phone) => {
    // Opened first on a page of the company site, so no service worker of the app is there
    // yet to hand out the scripts the route below holds back.
    const app = await openAppForTest({ path: 'site/', ...phone });
    const { page } = app;
    // A still logo: its pulse would make the two sets of boxes differ by the moment they are taken.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    const release = await holdAppCode(page);
    // Not to "load": the held script holds the page's load back.
    await page.goto(origin(), { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await splash.getByText(QUESTION).waitFor();
    await splash.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const stillQuestion = await question(splash);
    await screenshot(page, 'splash-question');
    await splash.getByRole('button', { name: 'Sim' }).click();
    const stillCredentials = await credentials(splash);
    await screenshot(page, 'splash-credentials');

    await release();
    await page.reload();
    await waitForStart(page);
    expect(await page.getByText(QUESTION).count()).toBe(1);
    expectSameLayout(stillQuestion, await question(page));
    await page.getByRole('button', { name: 'Sim' }).click();
    expectSameLayout(stillCredentials, await credentials(page));
    await screenshot(page, 'splash-live');
  });

  it('takes what was typed on it over to the live screen: the lower-cased user name, the password, the focus and the caret', async () => {
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    const release = await holdAppCode(page);
    // Not to "load": the held script holds the page's load back.
    await page.goto(origin(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Sim' }).click();
    const user = page.getByRole('textbox', { name: 'Usuário' });
    await user.pressSequentially('Ana.Souza');
    expect(await user.inputValue()).toBe(DEMO_USER);
    const pass = page.getByLabel('Senha');
    // The caret left inside the password: what is typed next must land there, in the live input.
    await pass.pressSequentially('Saude2026');
    await pass.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));

    await release();
    await waitForStart(page);
    const live = page.getByLabel('Senha');
    expect(await live.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, document.activeElement === input])).toEqual([
      'Saude2026',
      5,
      true,
    ]);
    expect(await page.getByRole('textbox', { name: 'Usuário' }).inputValue()).toBe(DEMO_USER);
    await page.keyboard.type('@');
    expect(await live.inputValue()).toBe(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
  });

  it('used while the app is starting, offers every button and input once, never the live one beside it', async () => {
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    // The logo held back holds the page's load, and the platform's readiness with it: the
    // app's code has run, and the live screen must still not be in the page.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/vanu3-*.png', async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    await page.goto(origin(), { waitUntil: 'commit' });
    await page.waitForFunction(() => 'vanu3Debug' in window);
    // Strict locators: a second "Usuário", "Senha" or "Entrar" anywhere in the page fails the step.
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByPlaceholder('Usuário').fill(DEMO_USER);
    await page.getByPlaceholder('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    expect(await page.locator('#root').innerHTML()).toBe('');
    release();
    await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it.each([
    {
      name: '"Entrar" signs in once the app has started',
      onSplash: async (page: Page) => {
        await page.getByRole('button', { name: 'Sim' }).click();
        await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_USER);
        await page.getByLabel('Senha').fill(DEMO_PASS);
        await page.getByRole('button', { name: 'Entrar' }).click();
      },
      then: (page: Page) => page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor(),
    },
    {
      name: '"Não" offers the company site once the app has started',
      onSplash: (page: Page) => page.getByRole('button', { name: 'Não' }).click(),
      then: (page: Page) => page.getByRole('alertdialog').getByText('Visite nosso site').waitFor(),
    },
  ])('carries out a tap made before the app had started: $name', async ({ onSplash, then }) => {
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    const release = await holdAppCode(page);
    // Not to "load": the held script holds the page's load back.
    await page.goto(origin(), { waitUntil: 'commit' });
    await onSplash(page);
    await release();
    await waitForStart(page);
    await then(page);
    expect(app.errors).toEqual([]);
  });

  /** A phone signed in as the demo distributor, its service worker gone, so the app's code comes from the network again. */
  async function signedInPhoneWithoutWorker(): Promise<AppSession> {
    // The start's wait as shipped: what the tests do on the splash is answered during it.
    const session = await openAppForTest({ signedIn: true, esperasReais: true });
    await session.page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    return session;
  }

  /** Sign-in requests received since `since` (an ISO time), whoever sent them. */
  async function signInsSince(since: string) {
    return (await companyServer.requests('v2_user.php')).filter((r) => r.at >= since);
  }

  it.each([
    {
      name: '"Sim", another user\'s name and password, "Entrar"',
      onSplash: async (page: Page) => {
        await page.getByRole('button', { name: 'Sim' }).click();
        await page.getByRole('textbox', { name: 'Usuário' }).fill('carlos.lima');
        await page.getByLabel('Senha').fill('Entrega#5');
        await page.getByRole('button', { name: 'Entrar' }).click();
      },
    },
    {
      name: '"Sim", a wrong password, "Entrar"',
      onSplash: async (page: Page) => {
        await page.getByRole('button', { name: 'Sim' }).click();
        await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_USER);
        await page.getByLabel('Senha').fill('errada');
        await page.getByRole('button', { name: 'Entrar' }).click();
      },
    },
    { name: '"Não"', onSplash: (page: Page) => page.getByRole('button', { name: 'Não' }).click() },
  ])('on a phone already signed in, drops what was done on it before the app had started: $name', async ({ onSplash }) => {
    const app = await signedInPhoneWithoutWorker();
    const { page } = app;
    const release = await holdAppCode(page);
    const since = new Date().toISOString();
    await page.goto(origin(), { waitUntil: 'commit' });
    await onSplash(page);
    await release();
    await waitForStart(page);
    // The automatic sign-in's wait shows the question, not credentials nobody asked for.
    await page.getByText(QUESTION).waitFor();
    expect(await page.getByLabel('Senha').isVisible()).toBe(false);
    await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await signInsSince(since)).toEqual([]);
    // Still the saved user after a restart: nobody else's identity was stored.
    await page.reload();
    await waitForStart(page);
    await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('says so when the app\'s code has not arrived after a while, and "Tentar novamente" loads it again', async () => {
    const app = await openAppForTest({ path: 'site/' });
    const { page } = app;
    // Never answered: the link stalled for good, until it is back (then only what is asked anew goes through).
    let back = false;
    await page.route('**/assets/*.js', (route) => (back ? route.continue() : undefined));
    await page.goto(origin(), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill(DEMO_USER);
    await page.getByLabel('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const late = page.getByRole('alert').getByText('O aplicativo está demorando para abrir.', { exact: false });
    // Not yet: a slow link is given its time.
    await page.waitForTimeout(5000);
    expect(await late.isVisible()).toBe(false);
    await late.waitFor({ timeout: 10_000 });
    await screenshot(page, 'splash-late');
    // The link is back: the next load brings the code.
    back = true;
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await waitForStart(page);
    await page.getByText(QUESTION).waitFor();
    expect(await page.getByText('O aplicativo está demorando para abrir.', { exact: false }).count()).toBe(0);
  });
});
