import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { companyServer, openAppForAll, screenshot } from './harness';
import { walkFailures, walkSignIn, walkSignOutQuestion, walkViewer } from './screen-walk';
import { openMenuEntry, shown } from './session';

// Every screen on the phones the app must serve: the narrowest at 200 % text, one
// turned sideways, a tablet, and both themes. Nothing runs off the screen, the header titles keep to two lines,
// and the automated accessibility rules (contrast included) find nothing.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResult {
  violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }>;
}

/** axe's findings on the page as it is now (frames of the server's own pages left out). */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResult> } }).axe.run(
        { exclude: [['iframe']] },
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, iframes: false },
      ) as unknown as AxeResult,
  );
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/** Text of the screen (and its overlays) that reaches past either side of the window, and header titles of more than two lines. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[hidden], [aria-hidden="true"]') || !parent.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) faults.push(`"${text.slice(0, 40)}" spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
    }
    for (const title of document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden]) header h1')) {
      const lines = Math.round(title.getBoundingClientRect().height / parseFloat(getComputedStyle(title).lineHeight));
      if (lines > 2) faults.push(`header title "${title.textContent}" takes ${lines} lines`);
    }
    return faults;
  });
}

/**
 * Until nothing on the page moves but what turns for ever (a spinner, the logo's
 * pulse), and a frame has been drawn since: a look is at a screen at rest, not at
 * an alert halfway through its entrance.
 */
function atRest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const moving = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    for (let now = moving(); now.length > 0; now = moving()) await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}

const PHONES = [
  { name: '320x568 at 200 % text, light', viewport: { width: 320, height: 568 }, fontSize: 32, colorScheme: 'light' as const },
  { name: '390x844, dark', viewport: { width: 390, height: 844 }, fontSize: 16, colorScheme: 'dark' as const },
  { name: '320x568 at 200 % text, dark', viewport: { width: 320, height: 568 }, fontSize: 32, colorScheme: 'dark' as const },
  { name: '844x390 turned sideways, light', viewport: { width: 844, height: 390 }, fontSize: 16, colorScheme: 'light' as const },
  { name: '800x1280 tablet, dark', viewport: { width: 800, height: 1280 }, fontSize: 16, colorScheme: 'dark' as const },
];

describe.each(PHONES)('$name', ({ name, viewport, fontSize, colorScheme }) => {
  let page: Page;
  const seen: Record<string, string[]> = {};

  /** Look at the screen as it is now: both kinds of fault, kept under its name. */
  async function look(screen: string): Promise<void> {
    await atRest(page);
    seen[screen] = [...(await layoutFaults(page)), ...(await accessibilityFaults(page))];
    await screenshot(page, `looks-${colorScheme}-${viewport.width}-${fontSize}-${screen}`);
  }

  openAppForAll({ viewport, fontSize, colorScheme }, (opened) => ({ page } = opened));

  it(`every screen fits and passes the accessibility rules (${name})`, async () => {
    await walkSignIn(page, look);

    await companyServer.fault('v2_agenda.php', { kind: 'delay', ms: 60_000 });
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('status').waitFor();
    await look('agenda-loading');
    await companyServer.clearFault('v2_agenda.php');
    for (const [title, screen] of [
      ['Agenda', 'agenda'],
      ['Mensagens', 'messages'],
      ['Palavra do diretor e presidente', 'texts'],
      ['Entregas', 'deliveries'],
    ] as const) {
      await openMenuEntry(page, title);
      await shown(page).getByRole('article').first().waitFor();
      await look(screen);
    }
    // The text follows the phone's setting, and the page its theme.
    await openMenuEntry(page, 'Agenda');
    const linha = shown(page).getByText('15/02/2027 09:00');
    expect(await linha.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(0.9375 * fontSize, 1);
    const fundo = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const [r, g, b] = (fundo.match(/\d+/g) ?? []).map(Number);
    expect((r! + g! + b!) / 3 < 60).toBe(colorScheme === 'dark');
    await walkFailures(page, look);
    await walkViewer(page, look);
    await walkSignOutQuestion(page, look);

    expect(Object.fromEntries(Object.entries(seen).filter(([, faults]) => faults.length > 0))).toEqual({});
  });
});
