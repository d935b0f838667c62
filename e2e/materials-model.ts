import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { companyServer, debugLogTail, openApp, type AppSession } from './harness';
import { openMenuEntry, shown } from './session';

// Page model of the material screens, shared by the material browser tests.

export const TITULO_MATERIAIS = 'Contatos e materiais de apoio';

/** A test on a new phone, with the company server as it starts; both are put back afterwards. */
export async function numAparelhoNovo(teste: (app: AppSession) => Promise<void>): Promise<void> {
  await companyServer.reset();
  const app = await openApp();
  try {
    await teste(app);
  } finally {
    await app.close();
    await companyServer.reset();
  }
}

/** Open the material screen from the menu and wait until it lists the sample set. */
export async function abreListaDeMateriais(page: Page, timeout = 20_000): Promise<void> {
  await openMenuEntry(page, TITULO_MATERIAIS);
  try {
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout });
  } catch (error) {
    // What the app said meanwhile tells a stalled library from a slow one.
    const alertas = await page.getByRole('alertdialog').allInnerTexts().catch(() => []);
    throw new Error(`${String(error)}\nalerts shown: ${JSON.stringify(alertas)}\n${await debugLogTail(page)}`);
  }
}

/** Open a category in the viewer and wait until its first picture shows its pixels. */
export async function primeiraImagemDe(page: Page, categoria: string): Promise<void> {
  await shown(page).getByRole('button', { name: categoria, exact: true }).click();
  const primeira = shown(page).getByRole('img', { name: /^Imagem 1 de / });
  await primeira.waitFor();
  await expect.poll(() => primeira.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}
