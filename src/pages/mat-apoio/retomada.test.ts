/*
 * Runs the material download against fake transfers, cuts it, and checks what the next run
 * fetches. Most cases start from cutRun, which leaves seven of ten files in a kept folder with a
 * record of them; a second visit, a restart, a sign-out or a changed file then decides how much of
 * that still counts. The last two cases use a downloader that cuts files part-way, to check the
 * bound on transfers and the resuming of a partial file.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { until } from '../../testing/clock';
import { BASE, manifesto } from '../../testing/company-server';
import { CuttingDownloader, picture } from '../../testing/cutting-downloader';
import { keptFolder, keptRecord, leftovers, libraryFiles, libraryFolder, materialApp, openMaterialScreen } from '../../testing/material';
import { stored } from '../../testing/stored';
import { alertTexts, type PhoneApp } from '../../testing/test-app';
import { TRANSFERENCIAS_POR_SERVIDOR } from '../../library/biblioteca';
import type { MatApoioPage } from './mat-apoio-page';

// A run that did not end whole leaves what arrived; the next run of the same set
// fetches only the rest, and trusts nothing it has not checked.

const NOMES = Array.from({ length: 10 }, (_, i) => `Folhetos-f${i}-s.jpg`);
/**
 * Files f7, f8 and f9: seven of the ten arrive, which is where the 70% further down comes from.
 */
const CORTADOS = NOMES.slice(7);
const SET = manifesto(500, ['Folhetos'], NOMES);

/**
 * The names asked for since position "from" in the list of started transfers. They are sorted
 * because the order of starting is not what is tested, and a file asked for twice would appear
 * twice.
 */
const fetched = (app: PhoneApp, from = 0) => app.downloader.started.slice(from).map((s) => s.url.slice(BASE.length)).sort();

/**
 * Ends on either outcome: an alert, or an idle page with categories. An alert left from an earlier
 * run would satisfy it at once, so callers clear the alerts first. Waiting for the database
 * afterwards lets the run's queued writes finish before they are read.
 */
async function ends(app: PhoneApp, page: MatApoioPage): Promise<void> {
  await until(() => alertTexts(app).length > 0 || (page.carregando.value === 0 && page.arrayCategorias.value.length > 0));
  await app.ctx.global.sqlite.idle();
}

/** A first visit whose run is cut: the last three files do not arrive. */
async function cutRun(): Promise<PhoneApp> {
  const app = await materialApp('0');
  app.platform.httpFake.on('v2_material_apoio.php', SET);
  for (const nome of CORTADOS) app.downloader.failing.add(nome);
  await ends(app, openMaterialScreen(app));
  expect(alertTexts(app)).toEqual(['Erro no download']);
  // Without this, the next call of ends would return on the old alert, before the new run had done
  // anything.
  app.ctx.overlays.alerts.value = [];
  // From here on the three files can be fetched, so a later run is able to end whole.
  app.downloader.failing.clear();
  return app;
}

describe('a run cut part-way', () => {
  it('leaves its folder holding only the files that arrived whole, with their record, as its alert shows', async () => {
    const app = await cutRun();
    const pasta = keptFolder(app)!;
    expect(pasta).toMatch(/^matApoio-[0-9a-z]+$/);
    // The incomplete set lives apart from the library, so the screen's library is not replaced by
    // part of a set.
    expect(pasta).not.toBe(libraryFolder(app));
    expect((await app.files.listDirectory(pasta)).sort()).toEqual(NOMES.slice(0, 7));
    expect([...keptRecord(app)!.inteiros.keys()].sort()).toEqual(NOMES.slice(0, 7));
    // The stored version moves only with a set that became the library; after the cut it is still
    // the '0' the app started with.
    expect(await stored(app, 'modMatApoio')).toBe('0');
  });

  // Both cases start from the same seven kept files: the visit asks for the other three, while the
  // footer link ignores what was kept and asks for all ten.
  it.each<[string, (app: PhoneApp, page: () => MatApoioPage) => MatApoioPage, string[]]>([
    ['a new visit of the same set fetches only the missing files', (_, page) => page(), CORTADOS],
    ['the footer link fetches every file again', (_, page) => {
      const p = page();
      p.fazDownload();
      return p;
    }, NOMES],
  ])('%s', async (_caso, run, expected) => {
    const app = await cutRun();
    const before = app.downloader.started.length;
    const page = run(app, () => openMaterialScreen(app));
    // The number of transfers is part of the wait, so the comparison below cannot be made before
    // the expected ones have started.
    await until(() => page.carregando.value === 0 && page.arrayCategorias.value.length > 0 && fetched(app, before).length >= expected.length);
    await app.ctx.global.sqlite.idle();
    expect(fetched(app, before)).toEqual([...expected].sort());
    expect(await libraryFiles(app)).toEqual([...NOMES].sort());
    // Once the set is whole its version is stored and nothing is recorded as kept any more.
    expect([await stored(app, 'modMatApoio'), alertTexts(app), keptFolder(app)]).toEqual(['500', [], undefined]);
    // Old folders may be removed after the run has ended, so this polls until the library's is the
    // only one left.
    await until(async () => (await app.files.listFolders('')).length === 1);
  });

  it('a new version fetches every file', async () => {
    const app = await cutRun();
    const before = app.downloader.started.length;
    // The names are the same and only the version differs, so kept files count for the version
    // they were fetched for and not by name.
    app.platform.httpFake.on('v2_material_apoio.php', manifesto(600, ['Folhetos'], NOMES));
    await ends(app, openMaterialScreen(app));
    expect(fetched(app, before)).toEqual([...NOMES].sort());
    expect(await stored(app, 'modMatApoio')).toBe('600');
    // The folder of the older set goes once the new one is the library.
    await until(async () => (await app.files.listFolders('')).length === 1);
  });

  it('counts the kept files as done from the start', async () => {
    const app = await cutRun();
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    // With the transfers held, exactly the three missing files are under way and none of them has
    // ended.
    await until(() => app.downloader.waiting === CORTADOS.length);
    // Seven kept files out of ten are 70% before anything arrives; the first one released makes it
    // eight, so 80%.
    expect([page.carregando.value, page.progCaregamentoExibe.value]).toEqual([1, '70%']);
    app.downloader.releaseOne();
    await until(() => page.progCaregamentoExibe.value === '80%');
    app.downloader.holding = false;
    app.downloader.release();
    await ends(app, page);
    expect(page.progCaregamentoExibe.value).toBe('100%');
  });

  it('fetches again a kept file whose size is not the one recorded, or that is gone', async () => {
    const app = await cutRun();
    const pasta = keptFolder(app)!;
    // The seven bytes written here differ in number from the size recorded for the real file, and
    // that difference is what gives the change away.
    await writeFile(join(app.dataFolder, pasta, NOMES[1]!), 'trocado');
    await app.files.removeRecursively(`${pasta}/${NOMES[2]}`);
    const before = app.downloader.started.length;
    await ends(app, openMaterialScreen(app));
    // Five of ten: the changed file, the removed one and the three that never arrived.
    expect(fetched(app, before)).toEqual([NOMES[1], NOMES[2], ...CORTADOS].sort());
    expect(await readFile(join(app.dataFolder, libraryFolder(app), NOMES[1]!), 'utf8')).toBe(`image of ${BASE}${NOMES[1]}`);
  });

  it('a record that is not a whole record is not trusted: every file is fetched', async () => {
    const app = await cutRun();
    // The text stops before its closing brace, so it cannot be parsed as JSON.
    app.ctx.global.salvaSqlInfoGeral('parcialMatApoio', '{"pasta":"matApoio-x1","versao":500').catch(() => undefined);
    // A second app on the same data and database folders acts as a restart: it knows only what was
    // stored.
    const again = await materialApp('0', { dataFolder: app.dataFolder, dbFolder: app.platform.dbFolder });
    again.platform.httpFake.on('v2_material_apoio.php', SET);
    await ends(again, openMaterialScreen(again));
    expect(fetched(again)).toEqual([...NOMES].sort());
    await until(async () => (await again.files.listFolders('')).length === 1);
  });

  it('after a restart, the kept folder is found again and only the rest fetched', async () => {
    const app = await cutRun();
    const pasta = keptFolder(app);
    const again = await materialApp('0', { dataFolder: app.dataFolder, dbFolder: app.platform.dbFolder });
    again.platform.httpFake.on('v2_material_apoio.php', SET);
    // Start-up work on the folders has to be over before they are listed; the kept one must have
    // survived it.
    await again.ctx.biblioteca.pronta;
    expect(await again.files.listFolders('')).toEqual([pasta]);
    await ends(again, openMaterialScreen(again));
    // The kept folder itself becomes the library, under the same name. CORTADOS is already in
    // sorted order, so it can be compared as it stands.
    expect([fetched(again), libraryFolder(again)]).toEqual([CORTADOS, pasta]);
  });

  it.each([
    ['a sign-out in the same life of the app', false],
    ['a sign-out and a restart (the database is gone)', true],
  ])('%s: the next session fetches every file, and the kept folder goes', async (_caso, restart) => {
    const app = await cutRun();
    const pasta = keptFolder(app)!;
    let next = app;
    if (restart) {
      // Only the data folder is handed over. Without the database there is no record for the kept
      // folder, so start-up removes it.
      next = await materialApp('0', { dataFolder: app.dataFolder });
      await next.ctx.biblioteca.pronta;
      expect(await next.files.listFolders('')).toEqual([]);
    } else app.ctx.global.sessao++;
    next.platform.httpFake.on('v2_material_apoio.php', SET);
    const before = next.downloader.started.length;
    await ends(next, openMaterialScreen(next));
    expect(fetched(next, before)).toEqual([...NOMES].sort());
    expect(libraryFolder(next)).not.toBe(pasta);
    await until(async () => (await next.files.listFolders('')).length === 1);
  });
});

describe('a run of many files', () => {
  it('has a bounded number of transfers under way at a time, and its cut files are gone as its alert shows', async () => {
    const app = await materialApp('0');
    const downloader = new CuttingDownloader(app.files);
    // The app's downloader is the one the platform holds: swap its transfers for the cutting ones.
    app.platform.downloader.createTransfer = () => downloader.createTransfer();
    // More names than the bound; the last ten are cut.
    const inteiros = TRANSFERENCIAS_POR_SERVIDOR + 20;
    // Thirty names more than the bound, so transfers have to queue and each one that ends makes
    // room for another.
    const nomes = Array.from({ length: inteiros + 10 }, (_, i) => `Carga-m${i}-s.jpg`);
    for (const nome of nomes.slice(inteiros)) downloader.cuts.add(nome);
    app.platform.httpFake.on('v2_material_apoio.php', manifesto(700, ['Carga'], nomes));
    const page = openMaterialScreen(app);
    let most = 0;
    while (alertTexts(app).length === 0) {
      // The alert is part of the wait too, since after the last release no transfer would ever be
      // waiting again.
      await until(() => downloader.waiting.length > 0 || alertTexts(app).length > 0);
      most = Math.max(most, downloader.waiting.length);
      // One release per pass lets the freed place be filled before the next count is taken.
      const [url] = downloader.waiting;
      if (url) downloader.release(url);
    }
    // Equality checks both sides: the bound is reached and never passed.
    expect(most).toBe(TRANSFERENCIAS_POR_SERVIDOR);
    // Progress counts files that ended, cut ones included, so it reaches 100% although ten are
    // missing.
    expect(page.progCaregamentoExibe.value).toBe('100%');
    // The cut files held part of their picture: none is left to pass for a whole one.
    const pasta = keptFolder(app)!;
    expect((await app.files.listDirectory(pasta)).sort()).toEqual(nomes.slice(0, inteiros).sort());
    for (const nome of nomes.slice(0, inteiros)) expect(await readFile(join(app.dataFolder, pasta, nome), 'utf8')).toBe(picture(BASE + nome));
    expect(await leftovers(app)).toEqual([]);
  });

  it('a file cut part-way whose server named its version is resumed: only the rest is sent', async () => {
    const app = await materialApp('0');
    const downloader = new CuttingDownloader(app.files);
    // With a version tag from the server, a partial file can be kept and continued; in the case
    // above, without tags, the cut files are removed.
    downloader.etags = true;
    app.platform.downloader.createTransfer = () => downloader.createTransfer();
    const nomes = ['Carga-a-s.jpg', 'Carga-b-s.jpg', 'Carga-c-s.jpg'];
    const tamanho = (nome: string) => picture(BASE + nome).length;
    const total = nomes.reduce((soma, nome) => soma + tamanho(nome), 0);
    downloader.cuts.add('Carga-b-s.jpg');
    app.platform.httpFake.on('v2_material_apoio.php', manifesto(700, ['Carga'], nomes));
    // Lets every held transfer go until the run shows its alert or the library moves to another
    // folder. The inner wait has the same two exits, or it would hang once nothing is left to
    // release.
    const releaseAll = async () => {
      while (alertTexts(app).length === 0 && app.ctx.biblioteca.pasta === 'matApoio') {
        await until(() => downloader.waiting.length > 0 || alertTexts(app).length > 0 || app.ctx.biblioteca.pasta !== 'matApoio');
        for (const url of downloader.waiting) downloader.release(url);
      }
    };
    openMaterialScreen(app);
    await releaseAll();
    // The cut comes at half the picture, rounded down, and the record keeps that byte count with
    // the tag.
    expect(keptRecord(app)!.partes.get('Carga-b-s.jpg')).toEqual({ bytes: Math.floor(tamanho('Carga-b-s.jpg') / 2), etag: expect.any(String) });
    // The old alert would stop releaseAll before its first pass.
    app.ctx.overlays.alerts.value = [];
    downloader.cuts.clear();
    const page = openMaterialScreen(app);
    await releaseAll();
    await ends(app, page);
    // Four requests in all: each file once, then the cut one a second time.
    expect(downloader.asked).toEqual([...nomes.map((n) => BASE + n), BASE + 'Carga-b-s.jpg']);
    // The bytes sent over both runs equal the three pictures exactly, so the first half was not
    // sent again.
    expect(downloader.sent).toBe(total);
    expect(await readFile(join(app.dataFolder, libraryFolder(app), 'Carga-b-s.jpg'), 'utf8')).toBe(picture(BASE + 'Carga-b-s.jpg'));
  });
});
