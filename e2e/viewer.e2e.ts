/*
 * Brings pictures from the company server onto the phone and drives the viewer, its full-screen
 * zoom, its thumbnail strip and its sharing as a finger would. usaConjunto loads a picture set,
 * abreCategoria goes from the list to the viewer, and abreZoom from there to the zoom. The tests
 * share one app and one page, so the list must be showing when a category is opened: either the
 * test before went back to it, or reabreCom opened a new page on it. A page from reabreCom
 * replaces the shared one, and later tests go on with it.
 */
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { arquivosAmostra, nomeCarga } from '../company-server/materials/catalog';
import { companyServer, openAppForAll, origin, PHONE, screenshot, type AppSession } from './harness';
import { openMenuEntry, shown } from './session';

/**
 * Names both the menu entry and the list screen's heading, so it serves to open the list and to
 * tell that the viewer has been left.
 */
const TITULO = 'Contatos e materiais de apoio';
// Answers fast enough for a person: a control that a layer covers never gets there.
const PRONTO = { timeout: 5000 };

/** A set of pictures the company server hands out, and the category they are shown under. */
interface Conjunto {
  nome: string;
  /**
   * The text of the button in the list and of the viewer's heading.
   */
  categoria: string;
  /**
   * Must match the number of pictures in the category exactly: it is part of each picture's name
   * ("Imagem 1 de 5"), by which the tests find it.
   */
  quantidade: number;
  /**
   * Server settings sent one by one after a reset; an empty record means the server's defaults.
   */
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

/**
 * Seconds, raised by one day before each use: the first set goes out as 1798891200, the next as
 * 1798977600. A set is therefore newer than the one already on the phone.
 */
let versao = 1798804800;

/** Make the server hand out this set as a new version, and bring it onto the phone. */
async function usaConjunto(page: Page, conjunto: Conjunto): Promise<void> {
  // The reset comes first so that the sizes and counts of the set before do not stay on: the small
  // pictures bring no settings of their own and rely on this.
  await companyServer.reset();
  for (const [nome, valor] of Object.entries(conjunto.knobs)) await companyServer.knob(nome, valor);
  await companyServer.knob('matVersao', String((versao += 86400)));
  await openMenuEntry(page, TITULO);
  const categoria = shown(page).getByRole('button', { name: conjunto.categoria, exact: true });
  const pergunta = page.getByRole('alertdialog').getByRole('button', { name: 'Sim' });
  // The list may come up at once or the update question may come first, so whichever appears
  // decides. The wait that loses may still time out later; Promise.race has already taken charge
  // of its rejection, so that does no harm.
  await Promise.race([categoria.waitFor({ timeout: 20_000 }), pergunta.waitFor({ timeout: 20_000 })]);
  if (await pergunta.count()) await pergunta.click();
  await categoria.waitFor({ timeout: 20_000 });
}

/**
 * Needs the list on screen. Waiting for the heading proves that the viewer has replaced the list,
 * where the same words are only a button, and the last wait proves that the expected number of
 * pictures is in it.
 */
async function abreCategoria(page: Page, conjunto: Conjunto): Promise<void> {
  await shown(page).getByRole('button', { name: conjunto.categoria, exact: true }).click(PRONTO);
  await shown(page).getByRole('heading', { name: conjunto.categoria }).waitFor(PRONTO);
  await primeiraImagem(page, conjunto).waitFor(PRONTO);
}

/**
 * A locator, looked up anew at each use, so it stays valid when the viewer is closed and opened
 * again.
 */
const primeiraImagem = (page: Page, conjunto: Conjunto) =>
  shown(page).getByRole('img', { name: `Imagem 1 de ${conjunto.quantidade}` });

/** Tap the picture shown and wait for the full-screen viewer with the picture in it. */
async function abreZoom(page: Page, conjunto: Conjunto): Promise<void> {
  await primeiraImagem(page, conjunto).click(PRONTO);
  await page.getByRole('dialog').waitFor(PRONTO);
  // A visible dialog may still be empty, and a picture that failed to load also counts as
  // complete, with a natural width of 0; both conditions are needed. One loaded picture is enough,
  // whatever other images the dialog holds.
  await expect.poll(() => page.getByRole('dialog').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

/** Nothing is drawn over the app: the control in the middle of the screen is what a tap there reaches. */
function nadaPorCima(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // The hit test returns the topmost element that takes a tap there. A layer left outside the
    // screens, even a transparent one, has no shown screen among its ancestors and gives false, as
    // does a point with no element.
    const alvo = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return alvo !== null && alvo.closest('[data-screen]:not([hidden])') !== null;
  });
}


/** The app started again in a new page of the same phone whose engine lacks something (an init script): home, then the list. */
async function reabreCom(app: AppSession, antes: string): Promise<Page> {
  // The old pages go first: with another tab still open, the app would show its notice instead of
  // starting. Callers must use the page returned, since app.page is closed from here on.
  for (const p of app.context.pages()) await p.close();
  const page = await app.context.newPage();
  // The new page reports its uncaught errors to the same list the tests compare with an empty one.
  page.on('pageerror', (error) => app.errors.push(String(error)));
  // Registered before the navigation, because an init script runs ahead of the page's own scripts
  // only in documents loaded afterwards. An empty string changes nothing and just gives a fresh
  // page.
  await page.addInitScript(antes);
  await page.goto(origin());
  await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
  await openMenuEntry(page, TITULO);
  return page;
}

/**
 * Anchored at both ends, so only a text that is wholly a counter, such as "3 / 5", matches.
 */
const contador = (page: Page) => shown(page).getByText(/^\d+ \/ \d+$/);

describe('support-material viewer', () => {
  let app: AppSession;
  // Not read from app.page in the tests: reabreCom closes that page, and the tests that call it
  // store its successor here.
  let page: Page;
  openAppForAll({ signedIn: true }, (opened) => {
    app = opened;
    page = opened.page;
  });

  describe.each([REAIS, PEQUENAS])('with $nome', (conjunto) => {
    // The arrow function delays reading page until the hook runs; while the tests are being
    // collected it has no value yet.
    beforeAll(() => usaConjunto(page, conjunto));

    it('after the zoom is closed, the strip, the back arrow and a category all answer', async () => {
      await abreCategoria(page, conjunto);
      await abreZoom(page, conjunto);
      await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click(PRONTO);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // A dialog count of zero says nothing about a layer without that role, such as a backdrop
      // that still catches taps; the hit test does.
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

    it('a tap on the zoom\'s "Fechar" while it is still opening closes it, and nothing is left over the app', async () => {
      await abreCategoria(page, conjunto);
      // Clicks directly instead of calling abreZoom, whose wait for a loaded picture could outlast
      // the opening.
      await primeiraImagem(page, conjunto).click(PRONTO);
      // Tapped the moment the button is there, before the opening fade has ended.
      const duranteAbertura = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            // Looks for the button once per frame from inside the page, since a round trip from
            // the test for each look could miss the short fade.
            const tap = () => {
              const fechar = document.querySelector<HTMLElement>('.pswp button[title="Fechar"]');
              if (!fechar) return requestAnimationFrame(tap);
              // Read before the click, because the click may start the closing, which changes the
              // opacity as well.
              const abrindo = Number(getComputedStyle(document.querySelector('.pswp')!).opacity) < 1;
              fechar.click();
              resolve(abrindo);
            };
            tap();
          }),
      );
      // Guards the test itself: with the fade already over, the tap would prove nothing about
      // closing during the opening.
      expect(duranteAbertura).toBe(true);
      await expect.poll(() => page.getByRole('dialog').count(), PRONTO).toBe(0);
      expect(await nadaPorCima(page)).toBe(true);
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
    });

    it('on a small phone with the strip open, neither the counter nor the buttons cover the picture', async () => {
      await page.setViewportSize({ width: 320, height: 568 });
      try {
        await abreCategoria(page, conjunto);
        await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
        await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).waitFor(PRONTO);
        await page.waitForTimeout(300);
        const [foto, onde, botao] = await Promise.all([
          primeiraImagem(page, conjunto).boundingBox(),
          contador(page).boundingBox(),
          shown(page).getByRole('button', { name: 'Fechar miniaturas' }).boundingBox(),
        ]);
        // The picture must start at or below the counter's lower edge and end at or above the
        // button's upper edge. A counter at y 10 with height 20, for instance, needs a picture at
        // y 30 or more. Two separate booleans show which side failed.
        expect([foto!.y >= onde!.y + onde!.height, foto!.y + foto!.height <= botao!.y]).toEqual([true, true]);
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      } finally {
        // The page is shared, so the usual size has to return even when a check above fails.
        await page.setViewportSize(PHONE);
      }
    });

    it('a hardware back press with the zoom open closes the zoom only; the next one pops the viewer', async () => {
      await abreCategoria(page, conjunto);
      await abreZoom(page, conjunto);
      await page.goBack();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      // The picture still being shown tells that the first press took away the zoom and not the
      // viewer under it.
      await primeiraImagem(page, conjunto).waitFor(PRONTO);
      expect(await nadaPorCima(page)).toBe(true);
      await page.goBack();
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
    });

    // With false the test does not wait for the dialog, so the viewer is popped while the zoom may
    // still be on its way. The first value only completes the title.
    it.each([
      ['once it has opened', true],
      ['while it is still opening', false],
    ])('popped with the zoom open %s, the viewer leaves no layer behind', async (_quando, esperaAbrir) => {
      await abreCategoria(page, conjunto);
      if (esperaAbrir) await abreZoom(page, conjunto);
      else await primeiraImagem(page, conjunto).click(PRONTO);
      // The back arrow lies under the zoom: a click sent straight to it stands for a pop from anywhere else.
      await shown(page).getByRole('button', { name: 'Voltar' }).dispatchEvent('click');
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
      // A zoom that finished opening after its viewer had gone would turn up in this time; a check
      // made at once would miss it.
      await page.waitForTimeout(800);
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await nadaPorCima(page)).toBe(true);
      await abreCategoria(page, conjunto);
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
    });
  });
  describe('with pictures of real size', () => {
    // The loop above ends with the small pictures, so the large ones are loaded again. The sharing
    // tests further down use this set too and do not load it themselves.
    beforeAll(() => usaConjunto(page, REAIS));

    it('a category comes up with its first picture already loaded, the first opening too: no frame of an empty screen', async () => {
      /** What the viewer's screen holds as it is put in, watched from inside the page before anything is painted. */
      const primeiroQuadro = () =>
        page.evaluate(
          () =>
            new Promise<string>((resolve) => {
              // Mutation observers are called before the browser paints, so this sees the screen
              // in the state of its first frame. It stops at the first match, which leaves one
              // answer per opening.
              const observer = new MutationObserver(() => {
                const tela = document.querySelector('[data-screen="MatApoioExibePage"]:not([hidden])');
                if (!tela) return;
                observer.disconnect();
                const img = tela.querySelector<HTMLImageElement>('.swiper-slide img');
                resolve(img ? `${img.alt}: ${img.complete && img.naturalWidth > 0 ? 'loaded' : 'loading'}` : 'no picture');
              });
              // A screen can appear by being inserted or by losing its hidden attribute, so both
              // kinds of change are watched.
              observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
            }),
        );
      // A new page: the viewer's code is not there yet.
      page = await reabreCom(app, '');
      const vistos = [];
      // The first round has to fetch the viewer's code and the second finds it loaded; neither may
      // show an empty screen.
      for (let vez = 0; vez < 2; vez++) {
        // Started but not awaited: the observer has to be in place before the click, and awaiting
        // it here would never end, since the click it waits for comes after.
        const visto = primeiroQuadro();
        await shown(page).getByRole('button', { name: REAIS.categoria, exact: true }).click(PRONTO);
        vistos.push(await visto);
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      }
      expect(vistos).toEqual(['Imagem 1 de 5: loaded', 'Imagem 1 de 5: loaded']);
    });

    it('the zoom\'s own controls have Portuguese names', async () => {
      await abreCategoria(page, REAIS);
      await abreZoom(page, REAIS);
      const zoom = page.getByRole('dialog', { name: 'Imagem 1 de 5' });
      await zoom.getByRole('button', { name: 'Ampliar' }).click(PRONTO);
      // The button changes its name once the picture is enlarged, so this wait also shows that the
      // tap took effect.
      await zoom.getByRole('button', { name: 'Reduzir' }).waitFor(PRONTO);
      await screenshot(page, 'viewer-zoom-ampliada');
      await zoom.getByRole('button', { name: 'Fechar' }).click(PRONTO);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
    });

    it('visit after visit (open, zoom, the strip, back), the viewer leaves no element and no listener behind', async () => {
      const cdp = await app.context.newCDPSession(page);
      const visita = async () => {
        await abreCategoria(page, REAIS);
        await abreZoom(page, REAIS);
        await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click(PRONTO);
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
        // Each visit waits for all thumbnails, so that visits do the same work and their counts
        // can be compared.
        await expect
          .poll(() => shown(page).locator('footer img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length))
          .toBe(REAIS.quantidade);
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
        await shown(page).getByRole('heading', { name: TITULO }).waitFor(PRONTO);
      };
      /**
       * What the page holds once collected: what stays then is kept by something. The wait
       * covers the usage record, which holds the screen left until the page is quiet (1 s at most).
       */
      const contagem = async () => {
        await page.waitForTimeout(1500);
        await cdp.send('HeapProfiler.collectGarbage');
        const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
        return { nodes, jsEventListeners };
      };
      // The first visits bring the viewer's code and its first-time work. What they leave
      // (about one screen's worth) is let go a visit or a few later, the later on a loaded
      // machine: a count may fall after it, never rise. A visit that left anything behind
      // would raise the count after it.
      for (let i = 0; i < 2; i++) await visita();
      // Two visits warm up, then one count is the base and five more visits give five more counts,
      // six in all.
      const contagens = [await contagem()];
      for (let i = 0; i < 5; i++) {
        await visita();
        contagens.push(await contagem());
      }
      // slice(1) shifts the list by one, so c at index i is compared with the count just before
      // it. With 900, 880 and 885 nodes, the last is a rise (885 > 880) although it is below the
      // first.
      const subidas = contagens.slice(1).filter((c, i) => c.nodes > contagens[i]!.nodes || c.jsEventListeners > contagens[i]!.jsEventListeners);
      // The full list stands on both sides and always agrees; it is there so that a failure prints
      // every count beside the rises.
      expect({ subidas, contagens }).toEqual({ subidas: [], contagens });
      await cdp.detach();
    });

    it.each([
      // A notched phone: the system's bar takes 34 px at the bottom.
      ['390x844', PHONE, 34],
      ['320x568', { width: 320, height: 568 }, 0],
    ])('at %s: where you are, thumbnails 100 px high 5 px apart each side, clear of the bottom bar, and nothing over the picture with the strip open', async (tamanho, viewport, baseSegura) => {
      await page.setViewportSize(viewport);
      const cdp = await app.context.newCDPSession(page);
      // Makes the page see a bottom inset as on a notched phone, which a viewport size alone
      // cannot give.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: baseSegura } });
      try {
        await abreCategoria(page, REAIS);
        await expect.poll(() => contador(page).innerText()).toBe('1 / 5');
        await screenshot(page, `viewer-${tamanho}`);
        await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
        await shown(page).getByRole('button', { name: 'Miniatura 3' }).click(PRONTO);
        await expect.poll(() => contador(page).innerText()).toBe('3 / 5');
        // Picking a thumbnail closed the strip, so it is opened again to measure it with the third
        // picture as the current one.
        await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
        const miniatura = (n: number) => shown(page).getByRole('button', { name: `Miniatura ${n}` });
        await expect.poll(() => Promise.all([1, 2, 3].map((n) => miniatura(n).getAttribute('aria-current')))).toEqual([null, null, 'true']);
        const imagem = shown(page).getByRole('img', { name: 'Imagem 3 de 5' });
        await expect.poll(() => imagem.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
        await page.waitForTimeout(400);
        await screenshot(page, `viewer-${tamanho}-miniaturas`);
        const [m2, m3] = await Promise.all([miniatura(2).boundingBox(), miniatura(3).boundingBox()]);
        const foto = (await imagem.boundingBox())!;
        const botoes = await Promise.all(['Compartilhar', 'Fechar miniaturas'].map((n) => shown(page).getByRole('button', { name: n }).boundingBox()));
        const baixo = viewport.height - baseSegura;
        // Traced at 844 px with a 34 px bar: baixo is 810, the thumbnail ends at 800 and starts at
        // 700, and the buttons end at 678, which is 120 + 12 above 810. Without a bar at 568 px
        // the same distances count from 568. The gap of 10 is 5 px from each neighbour, and the
        // half pixel allows for fractional layout.
        expect({
          altura: Math.round(m3!.height),
          espaco: Math.round(m3!.x - (m2!.x + m2!.width)),
          // In the 120 px strip, above the bottom bar.
          miniaturaAcima: Math.round(baixo - (m3!.y + m3!.height)),
          // The group's lower edge is 120 px above the bottom; each button sits in its 12 px padding.
          botoesAcima: botoes.map((b) => Math.round(baixo - (b!.y + b!.height))),
          fotoAcimaDosBotoes: foto.y + foto.height <= Math.min(...botoes.map((b) => b!.y)) + 0.5,
          fotoInteira: foto.y >= 0 && foto.x >= 0 && foto.x + foto.width <= viewport.width + 0.5,
          // The strip opens on the picture shown.
          atualAVista: m3!.x >= 0 && m3!.x + m3!.width <= viewport.width,
        }).toEqual({ altura: 100, espaco: 10, miniaturaAcima: 10, botoesAcima: [132, 132], fotoAcimaDosBotoes: true, fotoInteira: true, atualAVista: true });
        await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).click(PRONTO);
        // abreZoom is no use here, as it taps the first picture and the third is showing.
        await imagem.click(PRONTO);
        const fechar = page.getByRole('dialog').getByRole('button', { name: 'Fechar' });
        await fechar.waitFor(PRONTO);
        await page.waitForTimeout(500);
        await screenshot(page, `viewer-${tamanho}-zoom`);
        await fechar.click(PRONTO);
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      } finally {
        // An empty set of insets lifts the override; it must be sent before the session is
        // detached.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
        await cdp.detach();
        await page.setViewportSize(PHONE);
      }
    });

    it('with no connection the zoom still opens: its code is kept with the app for offline use', async () => {
      // A new page, which the app's service worker answers.
      page = await reabreCom(app, '');
      const guardados = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const nome of await caches.keys()) for (const pedido of await (await caches.open(nome)).keys()) urls.push(pedido.url);
        return urls;
      });
      // One script and one stylesheet, each with a varying part in its name, such as
      // image-zoom-viewer-abc.js.
      expect(guardados.filter((u) => /\/image-zoom-viewer-[^/]+\.(js|css)$/.test(u))).toHaveLength(2);
      // This page has not opened the zoom yet, so its code is not in memory, and from here on it
      // cannot come over the network either.
      await app.context.setOffline(true);
      try {
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
        await openMenuEntry(page, TITULO);
        await abreCategoria(page, REAIS);
        await abreZoom(page, REAIS);
        await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click(PRONTO);
        await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
        await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      } finally {
        // The setting holds for the whole context, so later tests would be offline too if it
        // stayed.
        await app.context.setOffline(false);
      }
    });

    // Thumbnails are small copies: 100 px high at the screen's density (2 here), never the full picture.
    it.each([
      ['an engine with createImageBitmap', ''],
      ['an engine without createImageBitmap', 'delete window.createImageBitmap;'],
    ])('in %s, each thumbnail is a small copy of its picture', async (_motor, antes) => {
      if (antes) page = await reabreCom(app, antes);
      // Checks that the init script took effect; otherwise the second case would quietly repeat
      // the first.
      expect(await page.evaluate(() => typeof window.createImageBitmap)).toBe(antes ? 'undefined' : 'function');
      await abreCategoria(page, REAIS);
      await shown(page).getByRole('button', { name: 'Miniaturas' }).click(PRONTO);
      const tamanhos = () =>
        shown(page)
          .getByRole('button', { name: /^Miniatura \d+$/ })
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
      // The height is 100 px × 2 = 200, and the width 200 × 1600 / 1200 = 266.7, rounded to 267.
      // Polled because an image's natural size is 0 until it has loaded.
      await expect.poll(tamanhos, { timeout: 10_000 }).toEqual(Array(5).fill([267, 200]));
      await shown(page).getByRole('button', { name: 'Voltar' }).click(PRONTO);
      expect(app.errors).toEqual([]);
    });
  });

  // A phone whose browser has no share sheet, or one that cannot take files.
  describe.each([
    {
      caso: 'no share sheet',
      antes: 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;',
      aviso: 'Compartilhamento indisponível neste navegador: a imagem foi salva no aparelho e o link foi copiado.',
      folha: [],
    },
    {
      caso: 'a share sheet that takes no files',
      antes: `window.__partilhas = [];
        Navigator.prototype.canShare = (d) => !d.files;
        Navigator.prototype.share = (d) => { window.__partilhas.push({ text: d.text, url: d.url, files: (d.files || []).length }); return Promise.resolve(); };`,
      aviso: 'Este navegador não compartilha imagens: a imagem foi salva no aparelho.',
      folha: [{ text: "Vanu'3 - Sinônimo de Longevidade", url: `${origin()}site/`, files: 0 }],
    },
  ])('share with $caso', ({ antes, aviso, folha }) => {
    it('saves the picture to the phone and says so in Portuguese', async () => {
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
      page = await reabreCom(app, antes);
      await abreCategoria(page, REAIS);
      // The wait is set up before the tap, as a download that began first would go unnoticed.
      const baixado = page.waitForEvent('download');
      await shown(page).getByRole('button', { name: 'Compartilhar' }).click(PRONTO);
      const arquivo = await baixado;
      await expect.poll(() => page.getByRole('status').innerText()).toBe(aviso);
      // 300 × 1024 = 307200 bytes is the size the server was told to give each picture, so the
      // file saved is the full one and not a thumbnail's small copy.
      expect([arquivo.suggestedFilename(), statSync(await arquivo.path()).size]).toEqual([nomeCarga(1), 300 * 1024]);
      // Without a share sheet nothing is recorded and the fallback gives an empty list. The sheet
      // that takes no files still gets one call, with text and link but no file.
      expect(await page.evaluate(() => (window as unknown as { __partilhas?: unknown[] }).__partilhas ?? [])).toEqual(folha);
      if (folha.length === 0) {
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Vanu'3 - Sinônimo de Longevidade ${origin().replace('https:', 'http:')}site/`);
      }
      await screenshot(page, `viewer-partilha-${folha.length ? 'sem-arquivo' : 'sem-folha'}`);
    });
  });
});
