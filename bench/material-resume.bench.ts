import type { Page } from 'playwright-core';
import { nomeCarga } from '../company-server/materials/catalog';
import { signIn } from '../e2e/session';
import type { Benchmark, BenchResult } from './harness';

// What a material download cut three times costs on the wire: the bytes the
// company server wrote, over the set's size, from the first tap until the set is
// whole. Side by side in the same run: a server that answers no byte ranges
// (the cut files then come again whole).

const COUNT = 30;
const SIZE_KB = 300;
const SHOWN = '[data-screen]:not([hidden])';

async function openMaterials(page: Page): Promise<void> {
  await page.locator(SHOWN).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Contatos e materiais de apoio' }).click();
}

const bench: Benchmark = {
  name: `material download of ${COUNT} pictures of ${SIZE_KB} kB cut three times`,
  async run(env): Promise<BenchResult[]> {
    const { state } = env.server;
    const names = Array.from({ length: COUNT }, (_, i) => nomeCarga(i + 1));
    const ratios: Record<'range' | 'whole', number> = { range: 0, whole: 0 };
    let size = 0;
    for (const mode of ['range', 'whole'] as const) {
      state.reset();
      state.knobs.set('matQuantidade', String(COUNT));
      state.knobs.set('matTamanhoKb', String(SIZE_KB));
      state.knobs.set('matLargura', '1600');
      state.knobs.set('matAltura', '1200');
      size = 0;
      // The pictures are drawn before the count starts.
      for (const name of names) size += (await (await fetch(`${env.origin}materiais/${encodeURI(name)}`)).arrayBuffer()).byteLength;
      const start = state.bytesMateriais;
      // A slow link, so that the cuts fall in the middle of files.
      state.knobs.set('matRitmoKbS', '400');
      if (mode === 'whole') state.knobs.set('matSemRange', '1');
      const browser = await env.openBrowser();
      try {
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        await page.goto(env.origin);
        await signIn(page);
        for (const cutAfter of [Math.round(size / 4), 300_000, 300_000]) {
          state.knobs.set('matCorte', String(state.bytesMateriais + cutAfter));
          await openMaterials(page);
          await page.getByRole('alertdialog').getByText('Erro no download').waitFor({ timeout: 120_000 });
          await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
          await page.getByText('Olá, ', { exact: false }).waitFor();
        }
        await openMaterials(page);
        await page.locator(SHOWN).getByRole('button', { name: 'Carga', exact: true }).waitFor({ timeout: 120_000 });
        ratios[mode] = (state.bytesMateriais - start) / size;
      } finally {
        await browser.close();
      }
    }
    state.reset();
    return [
      {
        name: 'material download cut three times, bytes on the wire over the set',
        ratio: ratios.range,
        limit: 1.05,
        detail: `set of ${(size / 1e6).toFixed(2)} MB; ${ratios.range.toFixed(3)} with byte ranges, ${ratios.whole.toFixed(3)} from a server without them`,
      },
    ];
  },
};

export default bench;
