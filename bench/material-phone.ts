import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { shown, signIn } from '../e2e/session';
import type { BenchEnv } from './harness';

// A phone holding a set of material pictures, as the material benchmarks start from.

/** The category every picture of the company server's generated set belongs to. */
export const CATEGORY = 'Carga';

export interface MaterialSet {
  count: number;
  sizeKb: number;
  /** The pictures' size in pixels; the server's own when not given. */
  width?: number;
  height?: number;
}

export type BenchBrowser = Awaited<ReturnType<BenchEnv['openBrowser']>>;

/** The set the company server hands out from now on. */
export function serveMaterialSet(env: BenchEnv, set: MaterialSet): void {
  const { knobs } = env.server.state;
  knobs.clear();
  knobs.set('matQuantidade', String(set.count));
  knobs.set('matTamanhoKb', String(set.sizeKb));
  if (set.width !== undefined) knobs.set('matLargura', String(set.width));
  if (set.height !== undefined) knobs.set('matAltura', String(set.height));
}

/** The material list through the menu. The first visit downloads the set first, which takes long for the server's first pictures. */
export async function openMaterialList(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Contatos e materiais de apoio' }).click();
  await shown(page).getByRole('button', { name: CATEGORY, exact: true }).waitFor({ timeout: 600_000 });
}

/**
 * A new browser that holds the set: its first page signs in, downloads the set and is
 * closed, so what is measured later is not what the download left behind. The scripts
 * (a probe, an engine's gap) are installed before that first page.
 */
export async function phoneWithMaterialSet(env: BenchEnv, set: MaterialSet, initScripts: readonly string[] = []): Promise<BenchBrowser> {
  serveMaterialSet(env, set);
  const browser = await env.openBrowser();
  try {
    for (const script of initScripts) await browser.context.addInitScript(script);
    const first = browser.context.pages()[0] ?? (await browser.context.newPage());
    await first.goto(env.origin);
    await signIn(first);
    await openMaterialList(first);
    await first.close();
    return browser;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The app started again in a new page, on the material list: a new renderer, as when the app is opened another day. */
export async function reopenOnList(context: BrowserContext, origin: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The service worker would keep the earlier renderer, and the new page would be put in it.
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.goto(origin);
  await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 60_000 });
  await openMaterialList(page);
  return { page, cdp };
}
