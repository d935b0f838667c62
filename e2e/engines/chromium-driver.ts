import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { applyEngineGaps, engineGapsLaunchOptions, type EngineGaps } from '../engine-gaps';
import { PHONE } from '../harness';
import { pageNavigation, type ElementRef, type EngineDriver, type PageFunction } from './driver';

// Chromium through Playwright, in a persistent profile (an incognito context
// would keep OPFS in memory), optionally with APIs taken away as another engine
// or an older phone lacks them.

/** Each shown match, as the journey's handle on it. */
async function shown(locator: Locator): Promise<ElementRef[]> {
  return (await locator.filter({ visible: true }).all()).map((element) => ({
    tap: () => element.click({ timeout: 5_000 }),
    fill: (value) => element.fill(value, { timeout: 5_000 }),
  }));
}

export async function openChromium(gaps?: EngineGaps): Promise<EngineDriver> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH');
  const profileDir = mkdtempSync(join(tmpdir(), 'vanu3-engines-chromium-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(),
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...engineGapsLaunchOptions(gaps ?? {}),
  });
  if (gaps) await applyEngineGaps(context, gaps);
  const page: Page = context.pages()[0] ?? (await context.newPage());
  return {
    offline: 'emulated',
    ...pageNavigation(page),
    shown: (role, name) => shown(page.getByRole(role, { name, exact: true })),
    shownFields: (name) => shown(page.getByLabel(name, { exact: true })),
    // The journey passes plain JSON values, which Playwright hands over unchanged.
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
    setOffline: (offline) => context.setOffline(offline),
    async screenshot(file) {
      await page.screenshot({ path: file });
    },
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
