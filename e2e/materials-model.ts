import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { companyServer, openApp, type AppSession } from './harness';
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
  await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout });
}

/**
 * From the menu, through the material screens, stopping at each for `em` to look
 * at the screen (named by `nome`): the list, the catalogue's first picture, its
 * strip of thumbnails open, its zoom. Ends back on the list.
 */
export async function percorreVisualizador(page: Page, em: (nome: string) => Promise<void>): Promise<void> {
  await abreListaDeMateriais(page, 60_000);
  await em('materials');
  await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).click();
  const primeira = shown(page).getByRole('img', { name: 'Imagem 1 de 2' });
  await primeira.waitFor();
  await em('viewer');
  await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
  await shown(page).getByRole('button', { name: 'Miniatura 2' }).locator('img').waitFor();
  await em('viewer-strip');
  await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).click();
  await primeira.click();
  const fechar = page.getByRole('dialog').getByRole('button', { name: 'Fechar' });
  await fechar.waitFor();
  await em('viewer-zoom');
  // The zoom has ended opening before it is closed.
  await page.waitForTimeout(700);
  await fechar.click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await shown(page).getByRole('heading', { name: TITULO_MATERIAIS }).waitFor();
}

/** Open a category in the viewer and wait until its first picture shows its pixels. */
export async function primeiraImagemDe(page: Page, categoria: string): Promise<void> {
  await shown(page).getByRole('button', { name: categoria, exact: true }).click();
  const primeira = shown(page).getByRole('img', { name: /^Imagem 1 de / });
  await primeira.waitFor();
  await expect.poll(() => primeira.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}
