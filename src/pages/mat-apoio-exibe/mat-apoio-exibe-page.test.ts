import { describe, expect, it } from 'vitest';
import { ate, materialApp, type MaterialApp } from '../mat-apoio/mat-apoio-fixture';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';

const NOMES = ['Folhetos-capa-s.jpg', 'Folhetos-verso-n.jpg', 'Folhetos-verso-n.jpg', 'Folhetos-fim-s.jpg'];

async function abreViewer(nomes = NOMES, faltando: string[] = []): Promise<{ app: MaterialApp; viewer: MatApoioExibePage; movidos: number[][] }> {
  const app = await materialApp('0');
  await app.files.createDirectory('matApoio');
  for (const n of nomes) if (!faltando.includes(n)) await app.files.writeFile(`matApoio/${n}`, `jpeg ${n}`);
  app.ctx.nav.setRoot('MatApoioPage');
  const viewer = app.ctx.nav.push('MatApoioExibePage', { matApoioExibir: 'Folhetos', arrayMatApoioExibir: nomes }) as MatApoioExibePage;
  const movidos: number[][] = [];
  // The slides report the completed change, as the view's swiper does.
  viewer.moverSlides = (i, ms) => {
    movidos.push([i, ms]);
    viewer.mudouSlide(i);
  };
  await ate(() => viewer.imagens.value.size > 0 || nomes.length === faltando.length);
  return { app, viewer, movidos };
}

describe('MatApoioExibePage', () => {
  it('the share button follows the flag of the image shown, clamped to the last', async () => {
    const { viewer } = await abreViewer();
    const flags = [viewer.permCompartilhar.value];
    for (const i of [1, 0, 3, 9]) {
      viewer.mudouSlide(i);
      flags.push(viewer.permCompartilhar.value);
    }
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
    viewer.enviarPagina();
    const shared = app.platform.shared;
    expect(shared.map((s) => [s.message, s.subject, s.file?.name, s.url.replace(/^https?:/, 'x:')])).toEqual([
      ["Vanu'3 - Sinônimo de Longevidade", "Vanu'3", 'Folhetos-capa-s.jpg', app.ctx.global.linkEmpresa.replace(/^https?:/, 'x:')],
      ["Vanu'3 - Sinônimo de Longevidade", "Vanu'3", 'Folhetos-fim-s.jpg', app.ctx.global.linkEmpresa.replace(/^https?:/, 'x:')],
    ]);
    expect(shared.every((s) => s.url.startsWith('http://'))).toBe(true);
    expect(await shared[0]!.file!.text()).toBe('jpeg Folhetos-capa-s.jpg');
  });

  it('a name missing from the library has no image; an empty category offers no share', async () => {
    const { viewer } = await abreViewer(['Folhetos-a-s.jpg', 'Folhetos-b-s.jpg'], ['Folhetos-b-s.jpg']);
    expect([...viewer.imagens.value.keys()]).toEqual(['Folhetos-a-s.jpg']);
    const vazio = await abreViewer([], []);
    expect([vazio.viewer.arrayMatApoioExibir.value, vazio.viewer.permCompartilhar.value]).toEqual([[], 0]);
  });

  it('the hardware back pops to the list, and the next press goes home', async () => {
    const { app } = await abreViewer();
    app.ctx.back.dispatch();
    const depois = app.ctx.nav.screens.value.map((s) => s.kind);
    app.ctx.back.dispatch();
    expect([depois, app.ctx.nav.top?.kind]).toEqual([['MatApoioPage'], 'HomePage']);
  });
});
