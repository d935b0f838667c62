import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Fault } from '../company-server/faults';
import { companyServer, openAppForAll, openAppForTest, screenshot } from './harness';
import { backToHome, openMenuEntry, shown } from './session';
import { BLOG, MAP } from './framed-pages';

// The phone is online but the server of a framed page does not answer, or
// answers slowly: the screen says so in its own words, never with the browser's
// error page or a picture that turns for ever.

let page: Page;

beforeEach(() => companyServer.reset());

const screens = [
  { name: 'the blog', ...BLOG, message: 'O blog não respondeu. Tente novamente em instantes.' },
  { name: 'the map', ...MAP, message: 'O mapa não respondeu. Tente novamente em instantes.' },
];

const faults: { what: string; fault: Fault }[] = [
  { what: 'closes the connection', fault: { kind: 'refuse' } },
  { what: 'answers 503 with nothing', fault: { kind: 'status', status: 503, body: '' } },
];

const cases = screens.flatMap((s) => faults.map((f) => ({ ...s, ...f })));

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The accessibility rules axe finds broken on the app's screen (the server's frame left out). */
async function accessibilityFaults(p: Page): Promise<string[]> {
  await p.evaluate(axeSource);
  return p.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } }).axe;
    const result = await axe.run({ exclude: [['iframe']] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, iframes: false });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
  });
}

const PHONE = { width: 360, height: 740 };

/** The shared phone turned to this window and these colours, until the test ends. */
async function mudaTela(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark'): Promise<Page> {
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  onTestFinished(async () => {
    await page.setViewportSize(PHONE);
    await page.emulateMedia({ colorScheme: 'light' });
  });
  return page;
}

describe('framed pages whose server fails while the phone is online', () => {
  // One phone for the cases, each begun from the home screen (the 200 % text one has a phone of its own).
  openAppForAll({ viewport: PHONE, signedIn: true }, (opened) => {
    ({ page } = opened);
  });
  beforeEach(() => backToHome(page));

  it.each(cases)('$name, when the server $what: the app\'s message; the server back, "Tentar novamente" shows the page', async ({ frame, endpoint, message, open, loaded, fault, what }) => {
    await companyServer.fault(endpoint, fault);
    await open(page);
    const alert = shown(page).getByRole('alert');
    await expect.poll(() => alert.innerText()).toContain(message);
    expect(await shown(page).getByRole('img', { name: 'Carregando!' }).count()).toBe(0);
    await screenshot(page, `frames-${frame}-${fault.kind}-360`);
    await companyServer.clearFault(endpoint);
    await shown(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await loaded(page.frame({ name: frame })!).waitFor();
    expect(await alert.count(), what).toBe(0);
    const posts = (await companyServer.requests(endpoint)).filter((r) => r.method === 'POST');
    // The browser itself may try a cut connection again; the app's retry sends the same form.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(posts.map((r) => r.body)).size).toBe(1);
  });

  it.each([
    { phone: '360×740', viewport: { width: 360, height: 740 }, colorScheme: 'light' as const },
    { phone: '844×390, sideways', viewport: { width: 844, height: 390 }, colorScheme: 'light' as const },
    { phone: '800×1280, a tablet', viewport: { width: 800, height: 1280 }, colorScheme: 'light' as const },
    { phone: '360×740, dark', viewport: { width: 360, height: 740 }, colorScheme: 'dark' as const },
    { phone: '360×740 at 200 % text', viewport: { width: 360, height: 740 }, colorScheme: 'light' as const, fontSize: 32 },
  ])('on $phone the message and its button lie whole in the window, the button finger-sized', async ({ phone, viewport, colorScheme, fontSize }) => {
    // The text size is the browser's own setting, given at its start; the window and the colours change on the phone in hand.
    const tela = fontSize ? (await openAppForTest({ viewport, colorScheme, fontSize, signedIn: true })).page : await mudaTela(viewport, colorScheme);
    await companyServer.fault('/blog/', { kind: 'refuse' });
    await openMenuEntry(tela, "Vanu'3 Saúde");
    const alert = shown(tela).getByRole('alert');
    await expect.poll(() => alert.innerText()).toContain('O blog não respondeu.');
    await screenshot(tela, `frames-site-refused-${viewport.width}x${viewport.height}-${colorScheme}`);
    const button = await shown(tela).getByRole('button', { name: 'Tentar novamente' }).boundingBox();
    const text = await alert.getByText('O blog não respondeu.', { exact: false }).boundingBox();
    for (const box of [button!, text!]) {
      expect([box.x >= 0, box.y >= 0, box.x + box.width <= viewport.width, box.y + box.height <= viewport.height], phone).toEqual([true, true, true, true]);
    }
    expect(Math.min(button!.width, button!.height)).toBeGreaterThanOrEqual(48);
    // The message follows the phone's text size.
    const px = await alert.locator('p').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(px).toBeGreaterThanOrEqual(fontSize ? 32 : 16);
    // The message's own colours, not the browser's error page beneath.
    const [fg, bg] = await alert.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(fg).not.toBe(bg);
    expect(bg).not.toBe('rgba(0, 0, 0, 0)');
    expect(await accessibilityFaults(tela)).toEqual([]);
  });

  it('a slow server: after about 15 s the screen says it is taking long, keeps the picture, and the page then shows', async () => {
    // Held, not delayed: the page comes once the line has been seen, however slow the machine.
    await companyServer.fault('/blog/', { kind: 'hold' });
    await openMenuEntry(page, "Vanu'3 Saúde");
    const line = shown(page).getByText('Está demorando mais que o normal. Continuamos aguardando…');
    await page.waitForTimeout(12_000);
    expect(await line.count()).toBe(0);
    await line.waitFor({ timeout: 6000 });
    expect(await shown(page).getByRole('img', { name: 'Carregando!' }).isVisible()).toBe(true);
    expect(await shown(page).getByRole('alert').count()).toBe(0);
    await screenshot(page, 'frames-site-slow-360');
    await companyServer.clearFault('/blog/');
    await companyServer.release('/blog/');
    await BLOG.loaded(page.frame({ name: 'site' })!).waitFor({ timeout: 15_000 });
    await line.waitFor({ state: 'detached' });
  }, 60_000);
});
