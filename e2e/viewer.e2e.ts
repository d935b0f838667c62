import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arquivosAmostra } from '../company-server/materials/catalog';
import { companyServer, openApp, type AppSession } from './harness';
import { openMenuEntry, shown, signIn } from './session';

const TITULO = 'Contatos e materiais de apoio';
// Answers fast enough for a person: a control that a layer covers never gets there.
const PRONTO = { timeout: 5000 };

/** A set of pictures the company server hands out, and the category they are shown under. */
interface Conjunto {
  nome: string;
  categoria: string;
  quantidade: number;
  knobs: Record<string, string>;
}

// Pictures as a phone camera takes them, and the small sample posters.
const REAIS: Conjunto = {
  nome: 'pictures of 1600×1200, 300 kB',
  categoria: 'Carga',
  quantidade: 5,
  knobs: { matQuantidade: '5', matTamanhoKb: '300', matLargura: '1600', matAltura: '1200' },
};
const PEQUENAS: Conjunto = {
  nome: 'small pictures',
  categoria: 'Promoções',
  quantidade: arquivosAmostra.filter((n) => n.startsWith('Promoções-')).length,
  knobs: {},
};

let versao = 1798804800;

/** Make the server hand out this set as a new version, and bring it onto the phone. */
async function usaConjunto(page: Page, conjunto: Conjunto): Promise<void> {
  await companyServer.reset();
  for (const [nome, valor] of Object.entries(conjunto.knobs)) await companyServer.knob(nome, valor);
  await companyServer.knob('matVersao', String((versao += 86400)));
  await openMenuEntry(page, TITULO);
  const categoria = shown(page).getByRole('button', { name: conjunto.categoria, exact: true });
  const pergunta = page.getByRole('alertdialog').getByRole('button', { name: 'Sim' });
  await Promise.race([categoria.waitFor({ timeout: 20_000 }), pergunta.waitFor({ timeout: 20_000 })]);
  if (await pergunta.count()) await pergunta.click();
  await categoria.waitFor({ timeout: 20_000 });
}

async function abreCategoria(page: Page, conjunto: Conjunto): Promise<void> {
  await shown(page).getByRole('button', { name: conjunto.categoria, exact: true }).click(PRONTO);
  await shown(page).getByRole('heading', { name: conjunto.categoria }).waitFor(PRONTO);
  await primeiraImagem(page, conjunto).waitFor(PRONTO);
}

const primeiraImagem = (page: Page, conjunto: Conjunto) =>
  shown(page).getByRole('img', { name: `Imagem 1 de ${conjunto.quantidade}` });

/** Tap the picture shown and wait for the full-screen viewer with the picture in it. */
async function abreZoom(page: Page, conjunto: Conjunto): Promise<void> {
  await primeiraImagem(page, conjunto).click(PRONTO);
  await page.getByRole('dialog').waitFor(PRONTO);
  await expect.poll(() => page.getByRole('dialog').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/** Nothing is drawn over the app: the control in the middle of the screen is what a tap there reaches. */
function nadaPorCima(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const alvo = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return alvo !== null && alvo.closest('[data-screen]:not([hidden])') !== null;
  });
}

describe('support-material viewer', () => {
  let app: AppSession;
  let page: Page;
  beforeAll(async () => {
    await companyServer.reset();
    app = await openApp();
    page = app.page;
    await signIn(page);
  });
  afterAll(async () => {
    await app?.close();
    await companyServer.reset();
  });

  describe.each([REAIS, PEQUENAS])('with $nome', (conjunto) => {
    beforeAll(() => usaConjunto(page, conjunto));

    it('after the zoom is closed, the strip, the back arrow and a category all answer', async () => {
      await abreCategoria(page, conjunto);
      await abreZoom(page, conjunto);
      await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click(PRONTO);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      expect(await nadaPorCima(page)).toBe(true);
      await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
      await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).waitFor(PRONTO);
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
      await abreCategoria(page, conjunto);
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
      expect(app.errors).toEqual([]);
    });
  });
});
