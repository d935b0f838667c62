import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openAppForAll, origin } from './harness';
import { boxOf, controlBoxes, overlaps, type Box } from './measure';
import { backToHome, DEMO_PASS, DEMO_USER, openMenuEntry, shown } from './session';

// The phone turned sideways, a small one upright, and a tablet: the app turns with
// the phone, its reading column stays of reading width, the viewer's controls and
// its messages leave the picture and each other alone, and a menu taller than the
// screen shows that it scrolls.

const SHOWN = '.screen:not([hidden])';
const LEITURA = 40 * 16;

it('the installed app turns with the phone', async () => {
  const manifest = (await (await fetch(origin() + 'manifest.webmanifest')).json()) as { orientation?: string };
  expect(manifest.orientation ?? 'any').toBe('any');
});

/** A share sheet that takes no files: sharing ends in the 4 s message, with the picture saved. */
const SEM_ARQUIVOS = `Navigator.prototype.canShare = (d) => !d.files;
  Navigator.prototype.share = () => Promise.resolve();`;

async function abreCatalogo(page: Page): Promise<void> {
  await openMenuEntry(page, 'Contatos e materiais de apoio');
  await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).click({ timeout: 60_000 });
  await shown(page).getByRole('img', { name: 'Imagem 1 de 2' }).waitFor();
  // The picture has its size and the buttons their place.
  await page.waitForTimeout(400);
}

/** The picture shown and the viewer's controls, as boxes. */
async function vistaDoVisualizador(page: Page): Promise<{ imagem: Box; controles: Box[] }> {
  const imagem = await boxOf(page, `${SHOWN} .swiper-slide-active img, ${SHOWN} .swiper-slide img`);
  if (!imagem) throw new Error('no picture shown');
  return { imagem, controles: await controlBoxes(page, SHOWN) };
}

describe.each([
  { name: '800×1280', viewport: { width: 800, height: 1280 } },
  { name: '844×390', viewport: { width: 844, height: 390 } },
])('wide: $name', ({ viewport }) => {
  let page: Page;
  openAppForAll({ viewport }, (opened) => ({ page } = opened));

  /** The widest box among `selector` on the screen shown: at most the reading column, and centred. */
  async function coluna(selector: string): Promise<{ largura: number; centro: number }> {
    const boxes = await controlBoxes(page, SHOWN, selector);
    expect(boxes.length).toBeGreaterThan(0);
    const largura = Math.max(...boxes.map((b) => b.right - b.left));
    const b = boxes[0]!;
    return { largura, centro: (b.left + b.right) / 2 };
  }

  it('the sign-in screen, asked and answered, shows its version line whole without scrolling', async () => {
    const inteira = async () => {
      const versao = (await page.getByText('Versão 3.1.3').boundingBox())!;
      const rola = await page.locator('.login').evaluate((el) => el.scrollHeight > el.clientHeight);
      return { dentro: versao.y >= 0 && versao.y + versao.height <= viewport.height, rola };
    };
    await page.getByRole('button', { name: 'Sim' }).waitFor();
    expect(await inteira()).toEqual({ dentro: true, rola: false });
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByPlaceholder('Usuário').waitFor();
    expect(await inteira()).toEqual({ dentro: true, rola: false });
    await page.reload();
    await page.getByRole('button', { name: 'Sim' }).waitFor();
  });

  it('cards, buttons and the sign-in form keep to a centred reading column; the cover still fills the screen', async () => {
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByPlaceholder('Usuário').waitFor();
    const form = await coluna('form');
    expect(form.largura).toBeLessThanOrEqual(LEITURA);
    expect(form.centro).toBeCloseTo(viewport.width / 2, 0);
    await page.getByPlaceholder('Usuário').fill(DEMO_USER);
    await page.getByPlaceholder('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Olá, ', { exact: false }).waitFor();
    const capa = (await boxOf(page, `${SHOWN} .home-cover`))!;
    expect(capa.right - capa.left).toBeCloseTo(viewport.width, 0);

    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('article').first().waitFor();
    for (const selector of ['article', '.card-button']) {
      const { largura, centro } = await coluna(selector);
      expect(largura).toBeLessThanOrEqual(LEITURA);
      expect(centro).toBeCloseTo(viewport.width / 2, 0);
    }
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().waitFor();
    for (const selector of ['article', '.section-heading']) expect((await coluna(selector)).largura).toBeLessThanOrEqual(LEITURA);
    await openMenuEntry(page, 'Contatos e materiais de apoio');
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 60_000 });
    expect((await coluna('.inset-list')).largura).toBeLessThanOrEqual(LEITURA);
  });
});

// One signed-in phone, turned to each size in turn as a phone is, for the viewer
// (opened anew at each size) and the main menu.
describe('a signed-in phone turned to each size', () => {
  let page: Page;
  openAppForAll({ viewport: { width: 844, height: 390 }, gaps: { page: [SEM_ARQUIVOS] }, signedIn: true }, (opened) => ({ page } = opened));

  describe.each([
    { name: '844×390', viewport: { width: 844, height: 390 } },
    { name: '320×568', viewport: { width: 320, height: 568 } },
    { name: '360×740', viewport: { width: 360, height: 740 } },
    { name: '800×1280', viewport: { width: 800, height: 1280 } },
  ])('the viewer at $name', ({ viewport }) => {
    beforeAll(async () => {
      await backToHome(page);
      // The last size's share message gone, so that this size's is the one measured.
      await page.locator('.toast').waitFor({ state: 'detached', timeout: 10_000 });
      await page.setViewportSize(viewport);
      await abreCatalogo(page);
    });

    it('no control lies over the picture, strip closed or open, and the message of a share leaves the controls free', async () => {
      const fechada = await vistaDoVisualizador(page);
      expect(fechada.controles.map((c) => c.name)).toEqual(['Voltar', 'Compartilhar', 'Miniaturas']);
      expect(overlaps(fechada.controles, [fechada.imagem])).toEqual([]);
      // The picture still takes most of the screen's height or of its width.
      const { imagem } = fechada;
      expect(Math.max((imagem.bottom - imagem.top) / viewport.height, (imagem.right - imagem.left) / viewport.width)).toBeGreaterThan(0.6);

      await shown(page).getByRole('button', { name: 'Compartilhar' }).click();
      const toast = page.locator('.toast');
      await toast.waitFor();
      const aviso = (await boxOf(page, '.toast'))!;
      expect(overlaps([aviso], fechada.controles)).toEqual([]);

      await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
      await shown(page).getByRole('button', { name: 'Miniatura 2' }).locator('img').waitFor();
      await page.waitForTimeout(400);
      const aberta = await vistaDoVisualizador(page);
      expect(aberta.controles.filter((c) => c.name.startsWith('Miniatura ')).length).toBe(2);
      expect(overlaps(aberta.controles, [aberta.imagem])).toEqual([]);
      // The message is still up (4 s) and moved off the strip and the raised buttons.
      const avisoAberta = await boxOf(page, '.toast');
      expect(avisoAberta).toBeDefined();
      expect(overlaps([avisoAberta!], aberta.controles)).toEqual([]);
      await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).click();
    });
  });

  describe.each([
    { name: '844×390', viewport: { width: 844, height: 390 }, scrolls: true },
    { name: '360×740', viewport: { width: 360, height: 740 }, scrolls: false },
  ])('the main menu at $name', ({ viewport, scrolls }) => {
    beforeAll(async () => {
      await backToHome(page);
      await page.setViewportSize(viewport);
    });
    afterEach(async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    });

    it(scrolls ? 'shows that it scrolls, and scrolled down shows its last entry whole' : 'fits, with no sign of more', async () => {
      await shown(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menu').waitFor();
      await page.waitForTimeout(300);
      const caixa = (await boxOf(page, '.popover-box'))!;
      const sair = page.getByRole('menuitem', { name: 'Sair' });
      const inteiro = async () => {
        const s = (await sair.boundingBox())!;
        return s.y >= caixa.top - 0.5 && s.y + s.height <= caixa.bottom + 0.5 && caixa.bottom <= viewport.height;
      };
      const sinal = () => page.locator('.main-menu-more .icon').isVisible();
      expect([await inteiro(), await sinal()]).toEqual([!scrolls, scrolls]);
      if (!scrolls) return;
      // The sign stands at the box's lower edge, inside it.
      const seta = (await boxOf(page, '.main-menu-more .icon'))!;
      expect(Math.abs(seta.bottom - caixa.bottom)).toBeLessThanOrEqual(2);
      await page.locator('.popover-box').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(sinal).toBe(false);
      expect(await inteiro()).toBe(true);
      await page.locator('.popover-box').evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(sinal).toBe(true);
    });
  });
});
