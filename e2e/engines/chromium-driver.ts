import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { applyEngineGaps, engineGapsLaunchOptions, type EngineGaps } from '../engine-gaps';
import { PHONE } from '../harness';
import type { EngineDriver, PageFunction, Role } from './driver';

// Chromium through Playwright, in a persistent profile (an incognito context
// would keep OPFS in memory), optionally with APIs taken away as another engine
// or an older phone lacks them.

/** The one shown element; none when nothing is shown, an error when several are. */
async function theOne(locator: Locator, what: string): Promise<Locator | undefined> {
  const shown = locator.filter({ visible: true });
  const count = await shown.count();
  if (count > 1) throw new Error(`${count} shown elements are ${what}`);
  return count === 1 ? shown : undefined;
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
  const byRole = (role: Role, name: string) => page.getByRole(role, { name, exact: true });
  return {
    offline: 'emulated',
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async has(role, name) {
      return (await byRole(role, name).filter({ visible: true }).count()) > 0;
    },
    async tap(role, name) {
      const target = await theOne(byRole(role, name), `the ${role} "${name}"`);
      await target?.click({ timeout: 5_000 });
      return target !== undefined;
    },
    async fill(name, value) {
      const field = await theOne(page.getByLabel(name, { exact: true }), `fields "${name}"`);
      if (!field) throw new Error(`no shown field "${name}"`);
      await field.fill(value, { timeout: 5_000 });
    },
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
