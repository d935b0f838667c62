import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findFirefox } from '../../scripts/engines.mjs';
import { PHONE } from '../harness';
import { pageNavigation, ROLE_NAMES, type ElementRef, type EngineDriver, type PageFunction, type Role } from './driver';

// Firefox ESR through Puppeteer over WebDriver BiDi (Firefox's own automation
// protocol), headless, in a fresh profile. Roles and names come from Firefox's
// accessibility tree (Puppeteer's ARIA queries).

/** ARIA queries for a name, matched whole as Playwright's exact names are, and any of the role's names. */
const ariaQuery = (name: string, role?: Role) =>
  (role ? ROLE_NAMES[role] : ['']).map((r) => `::-p-aria([name=${JSON.stringify(name)}]${r ? `[role=${JSON.stringify(r)}]` : ''})`).join(', ');

export async function openFirefox(): Promise<EngineDriver> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found: install firefox-esr or set FIREFOX_PATH');
  const profileDir = mkdtempSync(join(tmpdir(), 'vanu3-engines-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir: profileDir,
    extraPrefsFirefox: { 'intl.accept_languages': 'pt-BR' },
    env: { ...process.env, TZ: 'America/Sao_Paulo' },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });

  /** Each shown match of an ARIA query, as the journey's handle on it. */
  async function shown(selector: string): Promise<ElementRef[]> {
    const found: ElementRef[] = [];
    for (const handle of await page.$$(selector)) {
      if (!(await handle.isVisible())) continue;
      found.push({
        tap: () => handle.click(),
        fill: (value) => handle.asLocator().fill(value),
      });
    }
    return found;
  }

  return {
    offline: 'emulated',
    ...pageNavigation(page),
    shown: (role, name) => shown(ariaQuery(name, role)),
    shownFields: (name) => shown(ariaQuery(name)),
    // The journey passes plain JSON values, which Puppeteer hands over unchanged.
    evaluate: <A, R>(fn: PageFunction<A, R>, arg: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown) as Promise<R>,
    setOffline: (offline) => page.setOfflineMode(offline),
    async screenshot(file) {
      await page.screenshot({ path: file as `${string}.png` });
    },
    async close() {
      await browser.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}
