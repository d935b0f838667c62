import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { arquivosAmostra, nomeCarga } from '../company-server/materials/catalog';
import { companyServer, openApp, type AppSession } from './harness';
import { abreListaDeMateriais, numAparelhoNovo, primeiraImagemDe } from './materials-model';
import { openMenuEntry, shown, signIn } from './session';
import { materialFolders, materialLibrary } from './storage-probe';

// The phone switched off in the middle of a material update (the browser killed),
// on real OPFS: at the next start the library is one whole set, old or new, and
// the footer's date is that set's version.

const TITLE = 'Contatos e materiais de apoio';
const SAMPLE = arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg').sort();
const LOAD_COUNT = 30;
const LOAD = Array.from({ length: LOAD_COUNT }, (_, i) => nomeCarga(i + 1)).sort();
const tally = { cases: 0, passed: 0, faults: 0 };

/** The library's files, each with whether it is a whole JPEG. */
async function library(page: Page): Promise<Record<string, boolean>> {
  return Object.fromEntries(Object.entries((await materialLibrary(page)).files).map(([name, file]) => [name, file.wholeJpeg]));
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
    app = await openApp({ signedIn: true });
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
      await app.close({ keepProfile: true, switchOff: true });

      app = await openApp({ profileDir });
      await app.page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
      await openMenuEntry(app.page, TITLE);
      // Either the update is offered again over the old set, or the new set is listed as saved.
      const again = app.page.getByRole('alertdialog').getByText('Atualização disponível');
      const saved = shown(app.page).getByText(`Data da versão salva no dispositivo: ${dateOf(offered.version)}`);
      await again.or(saved).first().waitFor({ timeout: 15_000 });
      const which = (await saved.count()) > 0 ? offered : onPhone;
      // The library is that set whole; beside it there may be only what a cut run kept for the next.
      const folders = Object.values(await materialFolders(app.page)).map((files) => ({
        names: Object.keys(files).sort(),
        whole: Object.values(files).every((f) => f.wholeJpeg),
      }));
      const whole = folders.filter((f) => f.whole && JSON.stringify(f.names) === JSON.stringify(which.names));
      expect(whole).toHaveLength(1);
      const others = folders.filter((f) => f !== whole[0]);
      expect(others.length).toBeLessThanOrEqual(which === offered ? 0 : 1);
      // Nothing else in it: not even the browser's swap files of the writes the cut stopped.
      for (const kept of others) expect(kept.names.filter((n) => !LOAD.includes(n) && !SAMPLE.includes(n))).toEqual([]);
      await shown(app.page).getByText(`Data da versão salva no dispositivo: ${dateOf(which.version)}`).waitFor();
      outcomes.push(`${delay} ms: ${which === offered ? 'new' : 'old'}`);
      if (await again.count()) await app.page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
      onPhone = which;
      expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
      tally.passed++;
    }
    console.log('power cuts:', outcomes.join(', '));
    // Eight restarts of the browser, each after its own cut: a minute on a quiet machine.
  }, 180_000);
});

describe('a library kept across a restart', () => {
  it('after an update, the next start lists the new set from the phone, downloads nothing and shows its pictures', async () => {
    await companyServer.reset();
    let session = await openApp({ signedIn: true });
    try {
      await abreListaDeMateriais(session.page);
      const newer = 1796126400 + 60 * 86400;
      await companyServer.knob('matVersao', String(newer));
      await openMenuEntry(session.page, 'Início');
      await openMenuEntry(session.page, TITLE);
      await session.page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      await shown(session.page).getByText(`Data da versão salva no dispositivo: ${dateOf(newer)}`).waitFor({ timeout: 20_000 });
      const before = await library(session.page);
      expect(Object.keys(before).sort()).toEqual(SAMPLE);

      const profileDir = session.profileDir;
      await session.close({ keepProfile: true });
      const files = () => companyServer.requests().then((all) => all.filter((r) => r.endpoint.startsWith('/materiais/')).length);
      const fetched = await files();
      session = await openApp({ profileDir });
      const page = session.page;
      await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
      await openMenuEntry(page, TITLE);
      await shown(page).getByText(`Data da versão salva no dispositivo: ${dateOf(newer)}`).waitFor();
      await primeiraImagemDe(page, 'Promoções');
      expect(await library(page)).toEqual(before);
      expect(await files()).toBe(fetched);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    } finally {
      await session.close();
      await companyServer.reset();
    }
  });
});

describe('two material runs that meet', () => {
  it('a late footer run of a screen already left takes over, and the screen shown ends in its list', () =>
    numAparelhoNovo(async (session) => {
      const page = session.page;
      await signIn(page);
      await abreListaDeMateriais(page);
      const newer = 1796126400 + 30 * 86400;
      await companyServer.knob('matVersao', String(newer));

      // A visit that declines the update, then taps the footer link: its manifest reply is held
      // until the run taken next is under way.
      await openMenuEntry(page, 'Início');
      await openMenuEntry(page, TITLE);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
      const asked = (await companyServer.requests('v2_material_apoio.php')).length;
      await companyServer.fault('v2_material_apoio.php', { kind: 'hold' });
      await shown(page).getByText('Refazer download da última versão disponível').click();
      await expect.poll(async () => (await companyServer.requests('v2_material_apoio.php')).length).toBe(asked + 1);
      await companyServer.clearFault('v2_material_apoio.php');

      // Meanwhile the user goes home and back, takes the update, and its files are slow.
      await companyServer.knob('matAtraso', '20000');
      await openMenuEntry(page, 'Início');
      await openMenuEntry(page, TITLE);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      await shown(page).getByText('Atualizando materiais de apoio').waitFor();
      await expect.poll(async () => (await companyServer.requests()).filter((r) => r.endpoint.startsWith('/materiais/')).length).toBeGreaterThan(0);
      await companyServer.knob('matAtraso', '0');

      // The late reply starts a run that replaces this screen's; the screen follows it to its end.
      await companyServer.release('v2_material_apoio.php');
      await shown(page).getByText(`Data da versão salva no dispositivo: ${dateOf(newer)}`).waitFor({ timeout: 20_000 });
      await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor();
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(Object.keys(await library(page)).sort()).toEqual(SAMPLE);
    }));
});
