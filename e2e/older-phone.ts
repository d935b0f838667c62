import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { arquivosAmostra } from '../company-server/materials/catalog';
import { eventos } from '../company-server/samples/agenda';
import { gap } from './engine-gaps';
import { companyServer, openAppForTest, type AppSession } from './harness';
import { abreListaDeMateriais, primeiraImagemDe } from './materials-model';
import { DEMO_EMPRESA, openMenuEntry, shown, signIn } from './session';
import { materialFolders } from './storage-probe';

// What the tests of the store's and the library's fallbacks share: the phone an
// older browser left, and how to read which storage the app took.

export const QUESTION = 'Você é um distribuidor autorizado?';
export const GREETING = `Olá, ${DEMO_EMPRESA}!`;
export const PRIMEIRO_EVENTO = String(eventos[0]!.item['titulo']);
export const VERSAO_SALVA = 'Data da versão salva no dispositivo: 01/12/2026';
export const JPGS = arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg').length;

/** The line the database worker's storage left in the debug log, once it is in. */
export async function storageLine(app: AppSession): Promise<string> {
  let line: string | undefined;
  for (let i = 0; i < 100 && !line; i++) {
    line = (await app.debugLog()).find((l) => l.startsWith('database storage:'));
    if (!line) await app.page.waitForTimeout(50);
  }
  return line ?? '(no storage line)';
}

/**
 * A phone on a browser with neither sync access handles nor createWritable, as
 * the distributor left it: signed in, the agenda seen, the library downloaded.
 * Resolves with its profile, closed.
 */
export async function phoneOnOlderBrowser(): Promise<string> {
  const older = [gap.noSyncAccessHandle, gap.noCreateWritable];
  const before = await openAppForTest({ gaps: { page: older, workers: older } });
  const { page } = before;
  expect(await storageLine(before)).toMatch(/^database storage: indexeddb \(/);
  await signIn(page);
  await page.getByText(GREETING, { exact: false }).waitFor();
  await openMenuEntry(page, 'Agenda');
  await shown(page).getByRole('heading', { name: PRIMEIRO_EVENTO }).waitFor();
  await abreListaDeMateriais(page, 60_000);
  await shown(page).getByText(VERSAO_SALVA).waitFor();
  expect(await before.debugLog()).toContain('material library storage: IndexedDB (no FileSystemFileHandle.createWritable)');
  expect(await materialFolders(page)).toEqual({});
  await before.close({ keepProfile: true });
  return before.profileDir;
}

const pictureDownloads = async () => (await companyServer.requests()).filter((r) => r.endpoint.startsWith('/materiais/')).length;

/** The library the phone holds: the same version, the pictures shown, nothing downloaded again. */
export async function libraryShown(page: Page): Promise<void> {
  const downloads = await pictureDownloads();
  await abreListaDeMateriais(page);
  await shown(page).getByText(VERSAO_SALVA).waitFor();
  await primeiraImagemDe(page, 'Promoções');
  expect(await pictureDownloads()).toBe(downloads);
}
