import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, origin, screenshot, waitForStart, type AppSession } from './harness';

const QUESTION = 'Você é um distribuidor autorizado?';

type Box = { x: number; y: number; width: number; height: number };

/** Where each piece of the sign-in screen's first look sits, and the question's type. */
async function layout(logo: Locator, question: Locator, sim: Locator, nao: Locator, version: Locator) {
  const boxes: Record<string, Box | null> = {};
  for (const [name, piece] of Object.entries({ logo, question, sim, nao, version })) boxes[name] = await piece.boundingBox();
  const type = await question.evaluate((p) => {
    const s = getComputedStyle(p);
    return [s.fontFamily, s.fontSize, s.fontWeight, s.color].join(' ');
  });
  return { boxes, type };
}

function live(page: Page) {
  return layout(
    page.getByRole('img', { name: "Vanu'3" }),
    page.getByText(QUESTION),
    page.getByRole('button', { name: 'Sim' }),
    page.getByRole('button', { name: 'Não' }),
    page.getByText('Versão 3.1.3'),
  );
}

function picture(page: Page) {
  const splash = page.locator('#splash');
  return layout(
    splash.locator('img'),
    splash.getByText(QUESTION),
    splash.getByText('Sim', { exact: true }),
    splash.getByText('Não', { exact: true }),
    splash.getByText('Versão 3.1.3'),
  );
}

describe('the picture shown while the app starts', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['on a phone in the light theme', {}],
    ['on a narrow phone in the dark theme with 200 % text', { colorScheme: 'dark' as const, fontSize: 32, viewport: { width: 320, height: 568 } }],
  ])('shows the question before any script has run, offers nothing to press, and lies exactly where the live screen does (%s)', async (_label, phone) => {
    // Opened first on a page of the company site, so no service worker of the app is there
    // yet to hand out the scripts the route below holds back.
    app = await openApp({ path: 'site/', ...phone });
    const { page } = app;
    // A still logo: its pulse would make the two sets of boxes differ by the moment they are taken.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    // No script at all: what shows is the page's own picture.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(origin());
    await page.getByText(QUESTION).waitFor();
    await page.locator('#splash img').evaluate((img: HTMLImageElement) => img.decode());
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await page.getByRole('img').count()).toBe(0);
    const still = await picture(page);
    await screenshot(page, 'splash-picture');

    // With the scripts back, the app starts and takes the picture out of the page.
    await page.unroute('**/*.js');
    await page.reload();
    await waitForStart(page);
    expect(await page.getByText(QUESTION).count()).toBe(1);
    const started = await live(page);
    await screenshot(page, 'splash-live');

    expect(still.type).toBe(started.type);
    for (const [name, box] of Object.entries(started.boxes)) {
      const other = still.boxes[name];
      expect(box, name).not.toBeNull();
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(other![side] - box![side]), `${name} ${side}`).toBeLessThanOrEqual(1);
    }
  });
});
