/*
 * Drives the support materials screen of the running app in a real browser against the company
 * server, whose knobs and faults set the version, speed and failures of the files. The first group
 * shares one page and server across its tests, which must run in the order written, as each starts
 * from the library and screen the one before left. The other groups run each test in its own
 * session between two server resets. Checks combine what the screen shows, what the storage probe
 * finds in the browser's storage, and the page's own record of network fetches.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arquivosAmostra, categoriasAmostra } from '../company-server/materials/catalog';
import { companyServer, openAppForAll, origin, screenshot } from './harness';
import { abreListaDeMateriais, numAparelhoNovo, primeiraImagemDe } from './materials-model';
import { openMenuEntry, shown, signIn } from './session';
import { materialFolders, materialLibrary } from './storage-probe';

const TITULO = 'Contatos e materiais de apoio';
const CATEGORIAS = categoriasAmostra.map((c) => c.nome);
/**
 * Takes the part after the first dot as the extension, so a sample name with a further dot, such
 * as a.b.jpg, would not be counted. The test of the failing file filters by the same rule, which
 * keeps the two in step.
 */
const JPGS = arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg').length;
// A category whose first picture may be shared and whose second may not.
const PROMOCOES = arquivosAmostra.filter((n) => n.startsWith('Promoções-'));

/** The library's files with their sizes. */
async function biblioteca(page: Page): Promise<Record<string, number>> {
  // Reduced to plain name and size pairs so that two reads can be compared with toEqual. A file
  // replaced by another of the same size would look unchanged.
  return Object.fromEntries(Object.entries((await materialLibrary(page)).files).map(([nome, arquivo]) => [nome, arquivo.size]));
}

/**
 * Counts fetches from the page's resource timing list, which grows for as long as the document
 * lives and starts again on a reload. A count therefore means something only as a difference
 * between two readings in one document, or after the list has been cleared.
 */
const baixados = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/materiais/')).length);

// The server's version moves through these tests: the one dated 01/12/2026, then 1798804800 (noon
// UTC on 01/01/2027), then 1801483200, 31 days later, whose download fails, and back to
// 1798804800. The library on the phone stays at the January one from the third test on.
describe('support materials', () => {
  let page: Page;
  openAppForAll({}, async (opened) => {
    ({ page } = opened);
    await page.addInitScript(() => {
      const w = window as unknown as { partilhas: unknown[] };
      w.partilhas = [];
      // Defined on the navigator object itself, so it hides whatever the browser offers. With a
      // constant yes here, the presence of the share button can be tied to the picture and not to
      // the browser running the test.
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (d: ShareData) => {
          // A File does not come out of page.evaluate with its details, so each is recorded as
          // name, size and type, which can be compared in the test.
          w.partilhas.push({ text: d.text, title: d.title, url: d.url, files: (d.files ?? []).map((f) => [f.name, f.size, f.type]) });
          return Promise.resolve();
        },
      });
    });
    // An init script runs only in documents loaded after it was added. Without this reload the
    // page already open would keep the browser's own share functions.
    await page.reload();
    await signIn(page);
  });

  it('the first visit downloads the set into the private folder and lists the categories', async () => {
    await abreListaDeMateriais(page, 30_000);
    for (const c of CATEGORIAS) await shown(page).getByRole('button', { name: c, exact: true }).waitFor();
    // The filter drops buttons without text, and arrayContaining accepts further buttons and any
    // order, so this requires just that every category name is among them.
    await expect.poll(() => shown(page).getByRole('button').filter({ hasText: /./ }).allInnerTexts()).toEqual(expect.arrayContaining(CATEGORIAS));
    const arquivos = await biblioteca(page);
    expect(Object.keys(arquivos).filter((n) => n.endsWith('.jpg'))).toHaveLength(JPGS);
    expect(Object.values(arquivos).every((tamanho) => tamanho > 1000)).toBe(true);
    await shown(page).getByText('Data da versão salva no dispositivo: 01/12/2026').waitFor();
    await shown(page).getByText('Refazer download da última versão disponível').waitFor();
    // Pins the number of calls the first visit makes to this address: an added or dropped request
    // fails here even if the screen looks right.
    expect(await companyServer.requests('v2_material_apoio.php')).toHaveLength(2);
    await screenshot(page, 'materials-list');
  });

  it('a second visit with the same version downloads nothing', async () => {
    const antes = await baixados(page);
    await openMenuEntry(page, TITULO);
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor();
    // The list can appear before a needless download has begun. The pause gives one time to start,
    // so that an equal count afterwards tells something.
    await page.waitForTimeout(500);
    expect(await baixados(page)).toBe(antes);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('a newer version asks first, then shows the progress and downloads', async () => {
    await companyServer.knob('matVersao', '1798804800');
    // Slows the files so that the progress text and its picture can be caught before the list
    // replaces them. It goes back to 0 at the end because the following tests use the same server.
    await companyServer.knob('matAtraso', '400');
    const antes = await baixados(page);
    await openMenuEntry(page, TITULO);
    const alerta = page.getByRole('alertdialog');
    await alerta.getByText('Atualização disponível').waitFor();
    await alerta.getByText('Há uma atualização de materiais de apoio disponível, você deseja efetuar o download agora?').waitFor();
    await alerta.getByRole('button', { name: 'Sim' }).click();
    await shown(page).getByText('Atualizando materiais de apoio').waitFor();
    await shown(page).getByText(/^\d+%$/).waitFor();
    await screenshot(page, 'materials-progress');
    await shown(page).getByText('Data da versão salva no dispositivo: 01/01/2027').waitFor({ timeout: 15_000 });
    // A new version fetches the whole set again, each picture once: files reused from the old
    // library would make the difference smaller, repeated fetches larger.
    expect((await baixados(page)) - antes).toBe(JPGS);
    await companyServer.knob('matAtraso', '0');
  });

  it('one failing file shows "Erro no download" and keeps the old library', async () => {
    const antes = await biblioteca(page);
    await companyServer.knob('matVersao', '1801483200');
    // The first picture of the category is the one to fail. The viewer test later opens this same
    // picture, which works only because the old library survives this failure.
    await companyServer.knob('matFalha', PROMOCOES[0]!);
    await openMenuEntry(page, TITULO);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    const erro = page.getByRole('alertdialog');
    await erro.getByText('Erro no download').waitFor();
    await erro.getByText(/Ocorreu falha ao fazer o download de algumas imagens/).waitFor();
    // The library as it was; beside it, the run's folder keeps the files that arrived, for the next run of this set.
    const pastas = Object.values(await materialFolders(page)).map((arquivos) =>
      Object.fromEntries(Object.entries(arquivos).map(([nome, arquivo]) => [nome, arquivo.size])),
    );
    expect(pastas).toHaveLength(2);
    expect(pastas).toContainEqual(antes);
    // The comparison by JSON text depends on key order too, so both reads must list the files in
    // the same order for this to pick the new folder and not the old library.
    const guardada = pastas.find((p) => JSON.stringify(p) !== JSON.stringify(antes))!;
    // Every picture but the failing one must be there, which shows that one failure does not keep
    // the others from being fetched and stored.
    expect(Object.keys(guardada).sort()).toEqual(arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg' && n !== PROMOCOES[0]).sort());
    await erro.getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Olá, ', { exact: false }).waitFor();
    await companyServer.knob('matFalha', '');
    // With the server back at the version the phone holds, the list opens without the update
    // question. That leaves the next test the screen it starts on.
    await companyServer.knob('matVersao', '1798804800');
    await openMenuEntry(page, TITULO);
    await shown(page).getByText('Data da versão salva no dispositivo: 01/01/2027').waitFor();
  });

  it('the viewer shows the images, follows the share flag and shares the file with the http link', async () => {
    // Guards what the rest of the test relies on: the third dash-separated part of the name is s
    // for the first picture and n for the second. A change to the sample set fails here and not at
    // a puzzling button check below.
    expect(PROMOCOES.map((n) => n.split('.')[0]!.split('-')[2])).toEqual(['s', 'n']);
    await shown(page).getByRole('button', { name: 'Promoções', exact: true }).click();
    await page.getByRole('heading', { name: 'Promoções' }).waitFor();
    const primeira = shown(page).getByRole('img', { name: 'Imagem 1 de 2' });
    await primeira.waitFor();
    // An img element can be present and visible to the role query while its data failed to load; a
    // natural width above zero means that the picture was decoded.
    expect(await primeira.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const partilhar = shown(page).getByRole('button', { name: 'Compartilhar' });
    await partilhar.waitFor();
    await partilhar.click();
    // The share sheet opens once the file is read from the phone, after the tap.
    await expect.poll(() => page.evaluate(() => (window as unknown as { partilhas: unknown[] }).partilhas)).toEqual([
      {
        text: "Vanu'3 - Sinônimo de Longevidade",
        title: "Vanu'3",
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/site\/$/),
        files: [[PROMOCOES[0], expect.any(Number), 'image/jpeg']],
      },
    ]);
    await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
    await shown(page).getByRole('button', { name: 'Miniatura 2' }).click();
    await shown(page).getByRole('button', { name: 'Miniaturas' }).waitFor();
    // The second picture carries n, so the button must go. The locator is looked up anew at each
    // poll, which is why the same one serves again when picture 1 brings the button back.
    await expect.poll(() => partilhar.count()).toBe(0);
    await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
    await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'materials-viewer-strip');
    await shown(page).getByRole('button', { name: 'Miniatura 1' }).click();
    await partilhar.waitFor();
    await shown(page).getByRole('img', { name: 'Imagem 1 de 2' }).click();
    // This class is the root element of PhotoSwipe, so its appearance means that the tap opened
    // the zoom view. The pause after it lets the opening settle before the screenshot.
    await page.locator('.pswp').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'materials-zoom');
  });
});

describe('support materials on another host', () => {
  it('the files come from the manifest\'s base address on a second origin, and the viewer shows them', () =>
    numAparelhoNovo(async (app) => {
      // The same development server under a second name: another origin for the page.
      const outro = origin().replace('127.0.0.1', 'localhost');
      await companyServer.knob('matBase', `${outro}materiais/`);
      const page = app.page;
      await signIn(page);
      await abreListaDeMateriais(page);
      expect(Object.keys(await biblioteca(page))).toHaveLength(JPGS);
      const origens = await page.evaluate(() =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/materiais/')).map((e) => new URL(e.name).origin),
      );
      // The set folds the origins of all the file requests into one entry; a single file taken
      // from the page's own origin would add a second and fail.
      expect([...new Set(origens)]).toEqual([new URL(outro).origin]);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await primeiraImagemDe(page, 'Catálogo');
      // Read last, once the files were fetched and a picture shown, so that a refusal at either
      // step has had its chance to be logged. Other errors are left out of this check.
      expect(app.errors.filter((e) => /Content Security Policy|CORS/i.test(e))).toEqual([]);
    }));
});

describe('support materials where the page cannot write OPFS files', () => {
  // Each row gives the test's name, the script that removes a browser API, and the reason expected
  // word for word in the app's debug log.
  const engines = [
    // Safari before 26: OPFS, but no writable streams.
    ['no createWritable', 'delete FileSystemFileHandle.prototype.createWritable;', 'no FileSystemFileHandle.createWritable'],
    // WebKitGTK with its defaults, some private modes and in-app browsers: no OPFS at all.
    ['no OPFS', 'delete StorageManager.prototype.getDirectory;', 'no navigator.storage.getDirectory'],
  ] as const;

  it.each(engines)('%s: the first download, the list, the viewer and a restart work through IndexedDB', (_, script, why) =>
    numAparelhoNovo(async (app) => {
      // Added to the context, the script runs again at every load, so the API is also missing at
      // the restart further down. The reload makes it take effect for the first start.
      await app.context.addInitScript({ content: script });
      await app.page.reload();
      const page = app.page;
      await signIn(page);
      await abreListaDeMateriais(page);
      await shown(page).getByText('Data da versão salva no dispositivo: 01/12/2026').waitFor();
      // Without this line the test could pass on the ordinary storage if the removal had no
      // effect.
      expect(await app.debugLog()).toContain(`material library storage: IndexedDB (${why})`);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      // The app started again: the library is kept, the same version downloads nothing.
      await page.reload();
      await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
      await page.evaluate(() => performance.clearResourceTimings());
      await abreListaDeMateriais(page);
      await primeiraImagemDe(page, 'Promoções');
      // Read after the viewer has shown a picture, so zero means that both the list and the
      // picture came from what the phone had stored.
      expect(await baixados(page)).toBe(0);
    }),
  );
});

describe('support materials while the screen waits', () => {
  it('says it is checking while the version check is out, and the first download shows a bar that is busy until a file ends', () =>
    numAparelhoNovo(async (app) => {
      const page = app.page;
      await signIn(page);
      // The version check waits on the server until both pictures of it are taken.
      await companyServer.fault('v2_material_apoio.php', { kind: 'hold' });
      // Gives the bar time at 0 % for its checks and two screenshots before a first file ends.
      await companyServer.knob('matAtraso', '2000');
      await openMenuEntry(page, TITULO);
      const verificando = shown(page).getByRole('status').filter({ hasText: 'Verificando materiais…' });
      await verificando.waitFor();
      for (const [largura, altura] of [[390, 844], [320, 568]] as const) {
        await page.setViewportSize({ width: largura, height: altura });
        await screenshot(page, `materials-checking-${largura}`);
      }
      // Still exactly one status after both resizes: the check is still waiting and the layout
      // change has not doubled the message.
      expect(await verificando.count()).toBe(1);
      // The fault is cleared before the release so that a further request to this address is not
      // held in its turn; the release then lets the waiting one be answered.
      await companyServer.clearFault('v2_material_apoio.php');
      await companyServer.release('v2_material_apoio.php');
      const barra = shown(page).getByRole('progressbar', { name: 'Progresso do download' });
      await barra.waitFor({ timeout: 10_000 });
      await verificando.waitFor({ state: 'detached' });
      // A progress bar without aria-valuenow is indeterminate to assistive technology. Until a
      // file ends there is no share to announce, so the attribute must be absent, not 0, although
      // the visible text says 0%.
      expect([await barra.getAttribute('aria-valuenow'), await barra.getAttribute('aria-busy')]).toEqual([null, 'true']);
      await shown(page).getByText('0%', { exact: true }).waitFor();
      for (const [largura, altura] of [[320, 568], [390, 844]] as const) {
        await page.setViewportSize({ width: largura, height: altura });
        await screenshot(page, `materials-progress-busy-${largura}`);
      }
      // Once files end, the bar carries their share, as the text does.
      await expect.poll(() => barra.getAttribute('aria-valuenow'), { timeout: 10_000 }).toMatch(/^[1-9]\d*$/);
      // Reached once aria-valuenow is a whole number from 1 up, since the poll accepts neither
      // null nor 0. The maximum of 100 makes that number a percentage, and the value text must say
      // it with the sign, as in 25%.
      expect(await barra.getAttribute('aria-valuemax')).toBe('100');
      expect(await barra.getAttribute('aria-valuetext')).toMatch(/^\d+%$/);
      await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 15_000 });
    }));
});
