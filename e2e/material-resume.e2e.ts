import { describe, expect, it } from 'vitest';
import { nomeCarga } from '../company-server/materials/catalog';
import { companyServer } from './harness';
import { numAparelhoNovo, TITULO_MATERIAIS } from './materials-model';
import { openMenuEntry, shown, signIn } from './session';
import { materialLibrary } from './storage-probe';

// A download cut twice on a slow link, then let through: what arrived whole, or
// in part, is not sent again, so the set costs about its own size on the wire.

const COUNT = 30;
const NAMES = Array.from({ length: COUNT }, (_, i) => nomeCarga(i + 1)).sort();

const bytesSent = () => companyServer.materialBytes();

describe('a material download cut twice', () => {
  it.each([
    ['fetches only what had not arrived: the bytes sent stay within 5 % of the set', false],
    // The cut files come again whole: at most the parts cut short, six at each cut, are paid twice.
    ['from a server without byte ranges, fetches again whole only the files cut short', true],
  ])('%s', (_caso, semRange) =>
    numAparelhoNovo(async (session) => {
      const page = session.page;
      // Pictures of a phone camera's size, each written at 400 kB/s: a slow link.
      for (const [name, value] of Object.entries({ matQuantidade: String(COUNT), matTamanhoKb: '300', matLargura: '1600', matAltura: '1200' })) {
        await companyServer.knob(name, value);
      }
      // The set's size, as the server serves it (and the pictures made before the clock runs).
      let size = 0;
      const server = await companyServer.address();
      for (const name of NAMES) size += (await (await fetch(`${server}materiais/${encodeURI(name)}`)).arrayBuffer()).byteLength;
      const start = await bytesSent();
      await companyServer.knob('matRitmoKbS', '400');
      if (semRange) await companyServer.knob('matSemRange', '1');
      await signIn(page);

      // The first visit downloads at once; the signal goes when about a third has come, then once more shortly after the next run starts.
      for (const cutAfter of [Math.round(size / 3), 200_000]) {
        await companyServer.knob('matCorte', String((await bytesSent()) + cutAfter));
        await openMenuEntry(page, TITULO_MATERIAIS);
        const alert = page.getByRole('alertdialog');
        await alert.getByText('Erro no download').waitFor({ timeout: 60_000 });
        await alert.getByRole('button', { name: 'Ok' }).click();
        await page.getByText('Olá, ', { exact: false }).waitFor();
      }
      const cut = (await bytesSent()) - start;
      expect(cut).toBeLessThan(size);

      await openMenuEntry(page, TITULO_MATERIAIS);
      await shown(page).getByRole('button', { name: 'Carga', exact: true }).waitFor({ timeout: 60_000 });
      const library = await materialLibrary(page);
      expect(Object.keys(library.files).sort()).toEqual(NAMES);
      expect(Object.values(library.files).every((f) => f.wholeJpeg)).toBe(true);
      const sent = (await bytesSent()) - start;
      console.log(`material resume: ${sent} bytes sent for a set of ${size} (${(sent / size).toFixed(3)}), ${cut} before the last run`);
      expect(sent).toBeGreaterThanOrEqual(size);
      if (semRange) expect(sent).toBeLessThanOrEqual(size + 2 * 6 * (size / COUNT));
      else expect(sent / size).toBeLessThanOrEqual(1.05);
    }));
});
