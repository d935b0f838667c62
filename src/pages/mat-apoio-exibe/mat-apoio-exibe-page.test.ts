/*
 * Exercises the category viewer on a phone app with fake services: which pictures are read and
 * when, sharing, thumbnails, zoom, and what is let go when the screen is left. `abreViewer` fills
 * the library folder, opens the list and pushes the viewer over it; the tests then call the
 * viewer's methods and look at what the fakes recorded. With `segurar` the file reads stop in
 * `HeldReads` until a test releases them, which makes their order visible. Without it the helper
 * returns once the first picture and its neighbour have been published, as an address or as null.
 */
import { describe, expect, it } from 'vitest';
import type { ShareResult } from '../../platform/ports';
import { until } from '../../testing/clock';
import { collected } from '../../testing/collected';
import { manifesto } from '../../testing/company-server';
import { HeldReads } from '../../testing/held-files';
import { materialApp } from '../../testing/material';
import { toastText, type PhoneApp } from '../../testing/test-app';
import type { MatApoioPage } from '../mat-apoio/mat-apoio-page';
import { avisoCompartilhar, type MatApoioExibePage } from './mat-apoio-exibe-page';

/** The version of the set on the phone, the server's latest too. */
const VERSAO = 1796126400;
/**
 * Four slides but three names: the repeated one checks that a lookup by name takes the first
 * slide. Names ending in `-s` may be shared, those in `-n` may not.
 */
const NOMES = ['Folhetos-capa-s.jpg', 'Folhetos-verso-n.jpg', 'Folhetos-verso-n.jpg', 'Folhetos-fim-s.jpg'];

interface Viewer {
  app: PhoneApp;
  viewer: MatApoioExibePage;
  /**
   * Each `[index, ms]` pair the viewer asked its slides to move to.
   */
  movidos: number[][];
  /** Present when the reads were held: the test lets each one go. */
  leituras?: HeldReads;
}

/**
 * `faltando` names stay in the category but get no file, `conteudo` replaces the text of a file,
 * and `segurar` holds the reads for the test to release.
 */
async function abreViewer(
  nomes = NOMES,
  { faltando = [], conteudo = {}, segurar = false }: { faltando?: string[]; conteudo?: Record<string, string>; segurar?: boolean } = {},
): Promise<Viewer> {
  const app = await materialApp(String(VERSAO));
  await app.files.createDirectory('matApoio');
  // The default text carries the name, so a test can tell from a blob's content which file was
  // read.
  for (const n of nomes) if (!faltando.includes(n)) await app.files.writeFile(`matApoio/${n}`, conteudo[n] ?? `jpeg ${n}`);
  // The set on the phone is the server's latest: the list screen below downloads nothing.
  app.platform.httpFake.on('v2_material_apoio.php', manifesto(VERSAO, ['Folhetos'], nomes));
  // The list goes underneath first, so that leaving the viewer has a screen to come back to.
  app.ctx.nav.setRoot('MatApoioPage');
  // The held files must be in place before the push, because the viewer starts its first read as
  // soon as it gets ready.
  const leituras = segurar ? new HeldReads(app.files) : undefined;
  if (leituras) app.platform.files = leituras.files;
  // No `primeiraImagem` is passed, so the viewer reads the first picture itself.
  const viewer = app.ctx.nav.push('MatApoioExibePage', { matApoioExibir: 'Folhetos', arrayMatApoioExibir: nomes }) as MatApoioExibePage;
  const movidos: number[][] = [];
  // The slides report the completed change, as the view's swiper does.
  viewer.moverSlides = (i, ms) => {
    movidos.push([i, ms]);
    viewer.mudouSlide(i);
  };
  // The first picture and its neighbour are read at once; the others as the slides come near.
  if (!segurar) await until(() => viewer.imagens.value.size === new Set(nomes.slice(0, 2)).size);
  return { app, viewer, movidos, ...(leituras ? { leituras } : {}) };
}

describe('MatApoioExibePage', () => {
  it('the share button follows the flag of the image shown, clamped to the last', async () => {
    const { viewer } = await abreViewer();
    const flags = [viewer.permCompartilhar.value];
    for (const i of [1, 0, 3, 9]) {
      viewer.mudouSlide(i);
      flags.push(viewer.permCompartilhar.value);
    }
    // The opening flag is that of slide 0, then come slides 1, 0 and 3, and 9 is clamped to 3: s,
    // n, s, s, s gives 1, 0, 1, 1, 1.
    expect(flags).toEqual([1, 0, 1, 1, 1]);
    expect(viewer.pagina.value).toBe(3);
  });

  it('a thumbnail moves to the first slide of its name in 500 ms and closes the strip', async () => {
    const { viewer, movidos } = await abreViewer();
    viewer.abreMenu();
    expect([viewer.mostraMenu.value, viewer.alturaBotoes.value]).toEqual([1, 120]);
    viewer.mudaSlide('Folhetos-verso-n.jpg');
    expect([movidos, viewer.pagina.value, viewer.mostraMenu.value, viewer.alturaBotoes.value]).toEqual([[[1, 500]], 1, 0, 0]);
  });

  it('shares the image shown with the fixed texts and the http link, before any swipe the first', async () => {
    const { app, viewer } = await abreViewer();
    viewer.enviarPagina();
    viewer.mudouSlide(3);
    // A picture's file is stored just before its address is published, so from here on the share
    // finds the file and opens without waiting.
    await until(() => viewer.imagens.value.has(NOMES[3]!));
    viewer.enviarPagina();
    const shared = app.platform.shared;
    // The link is compared with its scheme masked, since the viewer turns an https address into
    // http; the scheme itself is checked separately below.
    expect(shared.map((s) => [s.message, s.subject, s.file?.name, s.url.replace(/^https?:/, 'x:')])).toEqual([
      ["Vanu'3 - Sinônimo de Longevidade", "Vanu'3", 'Folhetos-capa-s.jpg', app.ctx.global.linkEmpresa.replace(/^https?:/, 'x:')],
      ["Vanu'3 - Sinônimo de Longevidade", "Vanu'3", 'Folhetos-fim-s.jpg', app.ctx.global.linkEmpresa.replace(/^https?:/, 'x:')],
    ]);
    expect(shared.every((s) => s.url.startsWith('http://'))).toBe(true);
    expect(await shared[0]!.file!.text()).toBe('jpeg Folhetos-capa-s.jpg');
    // A share sheet that took everything: nothing is said.
    await Promise.resolve();
    expect(toastText(app)).toBeUndefined();
  });

  it('a share tapped before the picture was read waits for its file, then shares it; a missing one goes without', async () => {
    const nomes = ['A-1-s.jpg', 'A-2-s.jpg', 'A-3-s.jpg'];
    const { app, viewer, leituras } = await abreViewer(nomes, { segurar: true, faltando: ['A-3-s.jpg'] });
    // Just one read waits, as the neighbours are asked for after the current picture has ended.
    await until(() => leituras!.waiting.length === 1);
    viewer.enviarPagina();
    // A second tap while the first waits opens no second sheet.
    viewer.enviarPagina();
    expect(app.platform.shared).toEqual([]);
    leituras!.release();
    await until(() => app.platform.shared.length === 1);
    expect(await app.platform.shared[0]!.file?.text()).toBe('jpeg A-1-s.jpg');
    // Swiped to a name no download fetched: the sheet still opens, with the message and the link only.
    leituras!.releaseAll();
    viewer.mudouSlide(2);
    // The third file was never written, so its read will fail once released. A failed read still
    // ends the wait, and the share goes on without a file.
    await until(() => leituras!.waiting.length > 0);
    viewer.enviarPagina();
    leituras!.releaseAll();
    await until(() => app.platform.shared.length === 2);
    expect([app.platform.shared[1]!.file, app.platform.shared[1]!.message]).toEqual([undefined, "Vanu'3 - Sinônimo de Longevidade"]);
  });

  it('a share waiting for its file when the viewer is left opens nothing over the list', async () => {
    const { app, viewer, leituras } = await abreViewer(['A-1-s.jpg'], { segurar: true });
    await until(() => leituras!.waiting.length === 1);
    viewer.enviarPagina();
    viewer.voltarPadrao();
    leituras!.releaseAll();
    // That nothing happens cannot be waited for by a condition, so a short pause gives the late
    // read time to do its harm, if it did any.
    await new Promise((r) => setTimeout(r, 20));
    expect([app.platform.shared, app.ctx.nav.top?.kind]).toEqual([[], 'MatApoioPage']);
  });

  // A sheet that opened leads to a message only if the picture had to be saved beside it. Without
  // a sheet, the things done are joined with " e ", and with none the sentence simply ends.
  it.each<[string, ShareResult, string | undefined]>([
    ['the sheet took it all', { sheet: true, fileSaved: false, linkCopied: false }, undefined],
    ['the sheet took no file', { sheet: true, fileSaved: true, linkCopied: false }, 'Este navegador não compartilha imagens: a imagem foi salva no aparelho.'],
    ['no sheet', { sheet: false, fileSaved: true, linkCopied: false }, 'Compartilhamento indisponível neste navegador: a imagem foi salva no aparelho.'],
    ['no sheet, link copied', { sheet: false, fileSaved: true, linkCopied: true }, 'Compartilhamento indisponível neste navegador: a imagem foi salva no aparelho e o link foi copiado.'],
    ['no sheet, no file', { sheet: false, fileSaved: false, linkCopied: true }, 'Compartilhamento indisponível neste navegador: o link foi copiado.'],
    ['nothing could be done', { sheet: false, fileSaved: false, linkCopied: false }, 'Compartilhamento indisponível neste navegador.'],
  ])('says what a share did when %s', (_caso, resultado, aviso) => {
    expect(avisoCompartilhar(resultado)).toBe(aviso);
  });

  it('a share without a share sheet says so in a toast', async () => {
    const { app, viewer } = await abreViewer();
    app.platform.shareResult = { sheet: false, fileSaved: true, linkCopied: false };
    viewer.enviarPagina();
    // The toast comes after the share's promise settles, not within the tap.
    await until(() => toastText(app) !== undefined);
    expect(toastText(app)).toBe(avisoCompartilhar(app.platform.shareResult));
  });

  it('a name missing from the library has no image; an empty category offers no share', async () => {
    const { viewer } = await abreViewer(['Folhetos-a-s.jpg', 'Folhetos-b-s.jpg'], { faltando: ['Folhetos-b-s.jpg'] });
    // A failed read still puts its name in the map, with null: that differs from a name not read
    // yet, which is absent.
    expect([...viewer.imagens.value].map(([nome, url]) => [nome, url === null])).toEqual([
      ['Folhetos-a-s.jpg', false],
      ['Folhetos-b-s.jpg', true],
    ]);
    // With no first name there is nothing that may be shared, so the flag is 0, and no read is
    // started.
    const vazio = await abreViewer([]);
    expect([vazio.viewer.arrayMatApoioExibir.value, vazio.viewer.permCompartilhar.value]).toEqual([[], 0]);
  });

  it('shows each picture as soon as it is read, the first one first, and reads only the slides near the one shown', async () => {
    const nomes = ['A-1-s.jpg', 'A-2-s.jpg', 'A-3-s.jpg', 'A-4-s.jpg', 'A-5-s.jpg'];
    const { viewer, leituras } = await abreViewer(nomes, { segurar: true });
    // A map keeps the order in which its keys were added, so this is the order in which the
    // pictures appeared.
    const vistas = () => [...viewer.imagens.value.keys()];
    const esperando = () => leituras!.waiting.map((p) => p.replace('matApoio/', ''));
    await until(() => esperando().length > 0);
    expect([esperando(), vistas()]).toEqual([['A-1-s.jpg'], []]);
    leituras!.release();
    await until(() => vistas().length === 1 && esperando().length === 1);
    // The second read starts when the first has ended; position 0 has no neighbour before it.
    expect([vistas(), esperando()]).toEqual([['A-1-s.jpg'], ['A-2-s.jpg']]);
    leituras!.release();
    await until(() => vistas().length === 2);
    // The third picture is two slides away from the one shown, so it is not asked for.
    expect(esperando()).toEqual([]);
    // A move to the fourth: that one first, then its neighbours not read yet.
    viewer.mudouSlide(3);
    await until(() => esperando().length === 1);
    leituras!.release();
    await until(() => esperando().length === 2);
    // The slide after is asked for before the slide before: around position 3 that is position 4,
    // then 2.
    expect(esperando()).toEqual(['A-5-s.jpg', 'A-3-s.jpg']);
    // One at a time: two reads let go together may end in either order.
    leituras!.release();
    await until(() => vistas().length === 4);
    leituras!.release();
    await until(() => vistas().length === 5);
    expect(vistas()).toEqual(['A-1-s.jpg', 'A-2-s.jpg', 'A-4-s.jpg', 'A-5-s.jpg', 'A-3-s.jpg']);
  });

  it('lets go every address it made, also those of reads and thumbnails that end after it was popped', async () => {
    const { app, viewer, leituras } = await abreViewer(NOMES, { segurar: true });
    const fotos = app.platform.picturesFake;
    await until(() => leituras!.waiting.length > 0);
    leituras!.release();
    await until(() => viewer.imagens.value.size === 1);
    fotos.holding = true;
    viewer.pedeMiniatura('Folhetos-capa-s.jpg');
    // The first picture is already in memory, so its thumbnail needs no further read and is now
    // held half made, while the second picture's read is still held.
    await until(() => fotos.waiting === 1);
    viewer.voltarPadrao();
    // The read under way and the thumbnail being made both end after the pop.
    leituras!.releaseAll();
    fotos.releaseThumbnails();
    // Two addresses were made: the first picture's and its thumbnail's. The held read ends on a
    // destroyed screen and makes none, while the thumbnail's is released as soon as it is
    // finished.
    await until(() => fotos.made.length === 2 && fotos.held.length === 0);
    await new Promise((r) => setTimeout(r, 20));
    expect([fotos.made.length, fotos.held, viewer.miniaturas.value.size]).toEqual([2, [], 0]);
  });

  it('gives every picture and thumbnail the place its file was read from, the first one handed over by the list too', async () => {
    const { app, viewer } = await abreViewer();
    viewer.voltarPadrao();
    const lista = app.ctx.nav.top as MatApoioPage;
    // The list as a phone that downloaded this set holds it.
    lista.arrayMatApoio = [...NOMES];
    const fotos = app.platform.picturesFake;
    // Forget the places recorded for the first viewer, so that just the second one's are compared.
    fotos.storedAt.splice(0);
    lista.abreMatApoio('Folhetos');
    await until(() => app.ctx.nav.top?.kind === 'MatApoioExibePage');
    const exibe = app.ctx.nav.top as MatApoioExibePage;
    await until(() => exibe.imagens.value.size === 2);
    for (const n of NOMES.slice(0, 2)) exibe.pedeMiniatura(n);
    await until(() => exibe.miniaturas.value.size === 2);
    const pasta = app.ctx.biblioteca.pasta;
    // Two pictures, then their two thumbnails, with the same path for a picture and its thumbnail.
    expect(fotos.storedAt).toEqual([`${pasta}/${NOMES[0]}`, `${pasta}/${NOMES[1]}`, `${pasta}/${NOMES[0]}`, `${pasta}/${NOMES[1]}`]);
  });

  it('makes the thumbnails asked for, one at a time in order, skipping those gone out of sight', async () => {
    const nomes = ['A-1-s.jpg', 'A-2-s.jpg', 'A-3-s.jpg', 'A-4-s.jpg', 'A-5-s.jpg'];
    // The fourth has a file that is no picture and the fifth has no file: both must end as null
    // without stopping the queue.
    const { app, viewer } = await abreViewer(nomes, { conteudo: { 'A-4-s.jpg': 'not a picture' }, faltando: ['A-5-s.jpg'] });
    const fotos = app.platform.picturesFake;
    fotos.holding = true;
    for (const n of nomes) viewer.pedeMiniatura(n);
    // The first name left the queue as soon as it was asked for, and its thumbnail is held; the
    // second still waits its turn, so it can be withdrawn.
    viewer.dispensaMiniatura('A-2-s.jpg');
    await until(() => fotos.waiting === 1);
    expect(fotos.thumbnailed).toEqual(['jpeg A-1-s.jpg']);
    fotos.holding = false;
    fotos.releaseThumbnails();
    await until(() => viewer.miniaturas.value.size === 4);
    // The fifth is absent here: with no file read, the thumbnail maker is not called for it.
    expect(fotos.thumbnailed).toEqual(['jpeg A-1-s.jpg', 'jpeg A-3-s.jpg', 'not a picture']);
    expect([...viewer.miniaturas.value].map(([n, m]) => [n, m?.height ?? null])).toEqual([
      ['A-1-s.jpg', 100],
      ['A-3-s.jpg', 100],
      ['A-4-s.jpg', null],
      ['A-5-s.jpg', null],
    ]);
  });

  it('opens the zoom on the picture tapped, one at a time, and the zoom goes with the screen', async () => {
    const { app, viewer } = await abreViewer();
    const zoom = app.platform.zoomFake;
    // Neither of the first two calls opens anything: one has no size, and the other asks for the
    // fourth picture, which has not been read yet.
    viewer.abreZoom(0, 0, 0);
    viewer.abreZoom(3, 1600, 1200);
    viewer.mudouSlide(3);
    await until(() => viewer.imagens.value.has(NOMES[3]!));
    viewer.abreZoom(3, 1600, 1200);
    viewer.abreZoom(1, 1200, 1600);
    expect(zoom.opened).toEqual([
      { src: viewer.imagens.value.get(NOMES[3]!), width: 1600, height: 1200, alt: 'Imagem 4 de 4' },
      { src: viewer.imagens.value.get(NOMES[1]!), width: 1200, height: 1600, alt: 'Imagem 2 de 4' },
    ]);
    // Two were opened but one is shown, since opening the second closes the first.
    expect(zoom.shown.size).toBe(1);
    app.ctx.nav.setRoot('HomePage');
    expect(zoom.shown.size).toBe(0);
  });

  // The number is how many more back handlers are registered after leaving than before.
  it.each<[string, (app: PhoneApp, viewer: MatApoioExibePage) => void, number]>([
    ['the standard back arrow', (_app, viewer) => viewer.voltarPadrao(), 0],
    ['the hardware back', (app) => app.ctx.back.dispatch(), 1],
  ])('a viewer left by %s is let go whole, though its back handler stays registered', async (_caso, sai, novos) => {
    // The viewer is opened inside a function of its own, and only a weak reference to it comes
    // out: a variable in the test itself would keep it alive and the check below could not
    // succeed.
    const { app, ref } = await (async () => {
      const aberto = await abreViewer();
      // What a visit makes: the thumbnails and the zoom too.
      aberto.viewer.abreMenu();
      aberto.viewer.pedeMiniatura(NOMES[0]!);
      await until(() => aberto.viewer.miniaturas.value.size === 1);
      aberto.viewer.abreZoom(0, 1600, 1200);
      return { app: aberto.app, ref: new WeakRef(aberto.viewer) };
    })();
    const handlers = app.ctx.back.size;
    sai(app, ref.deref()!);
    expect(app.ctx.nav.top?.kind).toBe('MatApoioPage');
    // Collection is checked before the handler count, which then shows that the handlers are still
    // there although the viewer is gone.
    expect(await collected(ref)).toBe(true);
    expect(app.ctx.back.size).toBe(handlers + novos);
  });

  it('the hardware back pops to the list, and the next press goes home', async () => {
    const { app } = await abreViewer();
    app.ctx.back.dispatch();
    // The kinds are copied now, because the next press changes the stack.
    const depois = app.ctx.nav.screens.value.map((s) => s.kind);
    app.ctx.back.dispatch();
    expect([depois, app.ctx.nav.top?.kind]).toEqual([['MatApoioPage'], 'HomePage']);
  });
});
