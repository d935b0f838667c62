import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { arquivosAmostra, nomeCarga } from '../company-server/materials/catalog';
import { companyServer, openApp, type AppSession } from './harness';
import { openMenuEntry, shown, signIn } from './session';

// The phone switched off in the middle of a material update, on real OPFS: at
// the next start the library is one whole set, old or new, and the footer's date
// is that set's version.

const TITLE = 'Contatos e materiais de apoio';
const SAMPLE = arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg').sort();
const LOAD_COUNT = 30;
const LOAD = Array.from({ length: LOAD_COUNT }, (_, i) => nomeCarga(i + 1)).sort();
const tally = { cases: 0, passed: 0, faults: 0 };

/** The library's files, each with whether it is a whole JPEG (starts FFD8, ends FFD9). */
function library(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(async () => {
    const out: Record<string, boolean> = {};
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('matApoio').catch(() => undefined);
    if (!dir) return out;
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const n = bytes.length;
      out[handle.name] = n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
    }
    return out;
  });
}

/** dd/mm/yyyy of a version in São Paulo, as the footer shows it. */
const dateOf = (seconds: number) => new Date(seconds * 1000).toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });

let app: AppSession | undefined;
afterAll(async () => {
  console.log(`browser sync: ${tally.cases} cases, ${tally.faults} power cuts, ${tally.cases - tally.passed} failures`);
  await app?.close();
  await companyServer.reset();
});

describe('the app closed during a material update', () => {
  it('after each cut, the next start finds one whole set and its date', async () => {
    await companyServer.reset();
    await companyServer.knob('matTamanhoKb', '40');
    app = await openApp();
    await signIn(app.page);
    await openMenuEntry(app.page, TITLE);
    await shown(app.page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 20_000 });
    let onPhone = { names: SAMPLE, version: 1796126400 };
    const outcomes: string[] = [];

    // Cut at growing delays after "Sim": during the manifest, the downloads, the swap, or after it.
    // Each file is answered 200 ms late, so the cuts fall before, among and after the files' arrival.
    for (const [i, delay] of [100, 400, 800, 1300, 2000, 3000, 4500, 6500].entries()) {
      tally.cases++;
      tally.faults++;
      const useLoad = onPhone.names === SAMPLE;
      const offered = { names: useLoad ? LOAD : SAMPLE, version: 1796126400 + (i + 1) * 40 * 86400 };
      if (useLoad) await companyServer.knob('matQuantidade', String(LOAD_COUNT));
      else await companyServer.reset().then(() => companyServer.knob('matTamanhoKb', '40'));
      await companyServer.knob('matVersao', String(offered.version));
      await companyServer.knob('matAtraso', '200');

      const page = app.page;
      await openMenuEntry(page, 'Início');
      await openMenuEntry(page, TITLE);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      await page.waitForTimeout(delay);
      const profileDir = app.profileDir;
      await app.close({ keepProfile: true });

      app = await openApp({ profileDir });
      await app.page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
      await openMenuEntry(app.page, TITLE);
      // Either the update is offered again over the old set, or the new set is listed as saved.
      const again = app.page.getByRole('alertdialog').getByText('Atualização disponível');
      const saved = shown(app.page).getByText(`Data da versão salva no dispositivo: ${dateOf(offered.version)}`);
      await again.or(saved).first().waitFor({ timeout: 15_000 });
      const files = await library(app.page);
      const names = Object.keys(files).sort();
      const which = JSON.stringify(names) === JSON.stringify(offered.names) ? offered : onPhone;
      expect(names).toEqual(which.names);
      expect(Object.values(files).every(Boolean)).toBe(true);
      await shown(app.page).getByText(`Data da versão salva no dispositivo: ${dateOf(which.version)}`).waitFor();
      outcomes.push(`${delay} ms: ${which === offered ? 'new' : 'old'}`);
      if (await again.count()) await app.page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
      onPhone = which;
      expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
      tally.passed++;
    }
    console.log('power cuts:', outcomes.join(', '));
  });
});
