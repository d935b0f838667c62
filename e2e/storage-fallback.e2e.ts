import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { arquivosAmostra } from '../company-server/materials/catalog';
import { eventos } from '../company-server/samples/agenda';
import { toUntimedFileRecords } from './earlier-layout';
import { gap, type EngineGaps } from './engine-gaps';
import { companyServer, openAppForTest, waitForStart, type AppSession } from './harness';
import { abreListaDeMateriais, primeiraImagemDe } from './materials-model';
import { DEMO_EMPRESA, openMenuEntry, shown, signIn, signOut } from './session';
import { databaseImageHolds, materialFolders, materialLibrary, opfsTop, webStorageState } from './storage-probe';

// The app on engines whose database worker cannot have OPFS sync access handles:
// the store falls back to an image kept in IndexedDB, or to memory for the visit.

const QUESTION = 'Você é um distribuidor autorizado?';
const GREETING = `Olá, ${DEMO_EMPRESA}!`;
const PRIMEIRO_EVENTO = String(eventos[0]!.item['titulo']);
const VERSAO_SALVA = 'Data da versão salva no dispositivo: 01/12/2026';
const JPGS = arquivosAmostra.filter((n) => n.split('.')[1] === 'jpg').length;
/** Every write to an OPFS file refused, as on a phone whose disk is full. */
const DISK_FULL = "FileSystemWritableFileStream.prototype.write = function () { return Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError')); };";
const NOTICE = 'Este aparelho não permite guardar os dados do aplicativo. Você precisará entrar novamente na próxima vez.';

/** The line the database worker's storage left in the debug log, once it is in. */
async function storageLine(app: AppSession): Promise<string> {
  let line: string | undefined;
  for (let i = 0; i < 100 && !line; i++) {
    line = (await app.debugLog()).find((l) => l.startsWith('database storage:'));
    if (!line) await app.page.waitForTimeout(50);
  }
  return line ?? '(no storage line)';
}

describe('store fallback', () => {
  beforeEach(async () => {
    await companyServer.reset();
  });

  it.each([
    ['sync access handles that refuse (WebKit with its storage features on)', [gap.syncAccessHandleRefused], /OPFS sync access handles unavailable: createSyncAccessHandle\(\) failed: NotSupportedError: The operation is not supported\.\)$/],
    ['no sync access handles (older Safari and Firefox)', [gap.noSyncAccessHandle], /OPFS sync access handles unavailable: FileSystemFileHandle\.createSyncAccessHandle is missing\)$/],
    ['no storage manager (WebKit by default)', [gap.noStorageManager], /OPFS sync access handles unavailable: navigator\.storage\.getDirectory is missing/],
  ] as Array<[string, string[], RegExp]>)('a worker with %s keeps the store in IndexedDB: a reload signs in by itself, a sign-out signs out', async (_case, workers, reason) => {
    const gaps: EngineGaps = { workers };
    const app = await openAppForTest({ gaps });
    const { page } = app;
    const line = await storageLine(app);
    expect(line).toMatch(/^database storage: indexeddb \(/);
    expect(line).toMatch(reason);
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBe(true);

    await page.reload();
    await waitForStart(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    // The pool was never tried: its folder, or the files its own check of the API leaves
    // behind when the API refuses, would be there; the worker's probe cleans up after itself.
    expect((await opfsTop(page)).filter((name) => name.startsWith('.'))).toEqual([]);

    await signOut(page);
    // Gone with the image, or absent from the new one the sign-in screen starts.
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).not.toBe(true);
    await page.reload();
    await waitForStart(page);
    await page.getByText(QUESTION).waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('Olá,', { exact: false }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  /**
   * A phone on a browser with neither sync access handles nor createWritable, as
   * the distributor left it: signed in, the agenda seen, the library downloaded.
   * Resolves with its profile, closed.
   */
  async function phoneOnOlderBrowser(): Promise<string> {
    const older = [gap.noSyncAccessHandle, gap.noCreateWritable];
    const before = await openAppForTest({ gaps: { page: older, workers: older } });
    const { page } = before;
    expect(await storageLine(before)).toMatch(/^database storage: indexeddb \(/);
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('heading', { name: PRIMEIRO_EVENTO }).waitFor();
    await abreListaDeMateriais(page, 60_000);
    await shown(page).getByText(VERSAO_SALVA).waitFor();
    expect(await before.debugLog()).toContain('material library storage: IndexedDB (no FileSystemFileHandle.createWritable)');
    expect(await materialFolders(page)).toEqual({});
    await before.close({ keepProfile: true });
    return before.profileDir;
  }

  const pictureDownloads = async () => (await companyServer.requests()).filter((r) => r.endpoint.startsWith('/materiais/')).length;

  /** The library the phone holds: the same version, the pictures shown, nothing downloaded again. */
  async function libraryShown(page: Page): Promise<void> {
    const downloads = await pictureDownloads();
    await abreListaDeMateriais(page);
    await shown(page).getByText(VERSAO_SALVA).waitFor();
    await primeiraImagemDe(page, 'Promoções');
    expect(await pictureDownloads()).toBe(downloads);
  }

  it('a browser update that brings sync access handles and createWritable: still signed in, lists and library carried into OPFS', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // The same phone after the update: nothing taken away.
    const app = await openAppForTest({ profileDir });
    const { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBeUndefined();

    // The cached agenda, with the server out of reach.
    await companyServer.fault('v2_agenda.php', { kind: 'refuse' });
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('heading', { name: PRIMEIRO_EVENTO }).waitFor();

    await libraryShown(page);
    const { folder, files } = await materialLibrary(page);
    const jpgs = Object.entries(files).filter(([name]) => name.endsWith('.jpg'));
    expect(jpgs).toHaveLength(JPGS);
    expect(jpgs.filter(([, file]) => !file.wholeJpeg)).toEqual([]);
    expect(await app.debugLog()).toEqual(expect.arrayContaining([`material library carried over from IndexedDB to OPFS: ${folder}`, 'material library storage: OPFS']));
    expect((await webStorageState(page)).databases).toEqual([]);
    // Only the agenda request the server refused.
    expect(app.errors).toEqual([expect.stringContaining('ERR_EMPTY_RESPONSE')]);
  });

  it('a library an earlier release kept in IndexedDB, its files without write times, is carried into OPFS whole by a browser update', async () => {
    const profileDir = await phoneOnOlderBrowser();
    const older = [gap.noSyncAccessHandle, gap.noCreateWritable];
    let app = await openAppForTest({ profileDir, gaps: { page: older, workers: older } });
    await app.page.getByText(GREETING, { exact: false }).waitFor();
    expect(await toUntimedFileRecords(app.page)).toBeGreaterThanOrEqual(JPGS);
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    const { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    await libraryShown(page);
    const { folder, files } = await materialLibrary(page);
    const jpgs = Object.entries(files).filter(([name]) => name.endsWith('.jpg'));
    expect(jpgs).toHaveLength(JPGS);
    expect(jpgs.filter(([, file]) => !file.wholeJpeg)).toEqual([]);
    expect(await app.debugLog()).toContain(`material library carried over from IndexedDB to OPFS: ${folder}`);
    expect(app.errors).toEqual([]);
  });

  it('a library that cannot be carried into OPFS (the disk fills up) stays whole in IndexedDB and is carried at the next start', async () => {
    const profileDir = await phoneOnOlderBrowser();

    let app = await openAppForTest({ profileDir, gaps: { page: [DISK_FULL] } });
    let { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    await libraryShown(page);
    expect(await app.debugLog()).toContainEqual(expect.stringMatching(/^material library storage: IndexedDB \(its folders could not be carried over to OPFS: QuotaExceededError/));
    // No half copy left taking up room.
    expect(await materialFolders(page)).toEqual({});
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    page = app.page;
    await page.getByText(GREETING, { exact: false }).waitFor();
    await libraryShown(page);
    expect(await app.debugLog()).toContain('material library storage: OPFS');
    expect(Object.keys((await materialLibrary(page)).files).filter((n) => n.endsWith('.jpg'))).toHaveLength(JPGS);
    expect((await webStorageState(page)).databases).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a pool that failed once, then works: the sign-in saved meanwhile is carried into it', async () => {
    // The checks of the API (the worker's and the pool's own) pass; the pool's files, once made, do not open.
    const poolFails =
      "{ const create = FileSystemFileHandle.prototype.createSyncAccessHandle; FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) { return this.name === '.vanu3-sah-probe' || this.name.startsWith('.opfs-sahpool-sync-check') ? create.apply(this, args) : Promise.reject(new DOMException('The file could not be opened.', 'InvalidStateError')); }; }";
    let app = await openAppForTest({ gaps: { workers: [poolFails] } });
    let { page } = app;
    expect(await storageLine(app)).toMatch(/^database storage: indexeddb \(OPFS SAH pool failed: .*InvalidStateError/);
    expect(await opfsTop(page)).toContain('.vanu3-sahpool');
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    const { profileDir } = app;
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    page = app.page;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it('a database that cannot be carried into the pool (the disk fills up) is used from IndexedDB, and carried at the next start', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // The pool's own small writes go through; the database's whole image does not.
    const poolFull =
      "{ const write = FileSystemSyncAccessHandle.prototype.write; FileSystemSyncAccessHandle.prototype.write = function (data, at) { if (data.byteLength > 4096) throw new DOMException('The disk is full.', 'QuotaExceededError'); return write.call(this, data, at); }; }";
    let app = await openAppForTest({ profileDir, gaps: { workers: [poolFull] } });
    let { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toMatch(/^database storage: indexeddb \(OPFS SAH pool left unused: the database in IndexedDB could not be carried over: .*QuotaExceededError/);
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBe(true);
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    page = app.page;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBeUndefined();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('an engine that cannot list its IndexedDB databases still finds the older storage, carries it, and makes none where there is none', async () => {
    const profileDir = await phoneOnOlderBrowser();
    const unlisted = { page: [gap.noDatabaseList], workers: [gap.noDatabaseList] };

    let app = await openAppForTest({ profileDir, gaps: unlisted });
    const { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    await libraryShown(page);
    expect(await app.debugLog()).toContainEqual(expect.stringMatching(/^material library carried over from IndexedDB to OPFS: matApoio/));

    // A start with nothing left behind: the looks for the older storage must not leave an empty one.
    await page.reload();
    await waitForStart(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool');
    await libraryShown(page);
    expect(app.errors).toEqual([]);
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    expect((await webStorageState(app.page)).databases).toEqual([]);
  });

  it('data an earlier release left in IndexedDB after the phone moved to OPFS is dropped, and a sign-out made since holds', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // That release did not look for it: an empty pool, a new sign-in, a library in OPFS, then a sign-out.
    const blind = "IDBFactory.prototype.databases = function () { return Promise.resolve([]); };";
    let app = await openAppForTest({ profileDir, gaps: { page: [blind], workers: [blind] } });
    let { page } = app;
    await page.getByText(QUESTION).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool');
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await abreListaDeMateriais(page, 60_000);
    await shown(page).getByText(VERSAO_SALVA).waitFor();
    const { folder } = await materialLibrary(page);
    await signOut(page);
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    page = app.page;
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (older copy in IndexedDB dropped: /dataAppVanu3.db)');
    await page.getByText(QUESTION).waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('Olá,', { exact: false }).count()).toBe(0);
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await abreListaDeMateriais(page, 60_000);
    expect(await app.debugLog()).toContain('material library: older folders in IndexedDB dropped, OPFS has its own');
    expect((await webStorageState(page)).databases).toEqual([]);
    // The library of before the sign-out is still there; the new sign-in fetches the set again.
    expect((await materialLibrary(page)).folder).not.toBe(folder);
    expect(app.errors).toEqual([]);
  });

  it('a page that cannot write OPFS files shows a picture again from the address it had, also one an earlier release stored', async () => {
    const app = await openAppForTest({ gaps: { page: [gap.noCreateWritable] } });
    const { page } = app;
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await abreListaDeMateriais(page, 60_000);
    expect(await app.debugLog()).toContain('material library storage: IndexedDB (no FileSystemFileHandle.createWritable)');
    /** The address of the category's first picture at each of two visits. */
    const duasVisitas = async () => {
      const enderecos: Array<string | null> = [];
      for (let i = 0; i < 2; i++) {
        await primeiraImagemDe(page, 'Promoções');
        enderecos.push(await shown(page).getByRole('img', { name: /^Imagem 1 de / }).getAttribute('src'));
        await shown(page).getByRole('button', { name: 'Voltar' }).click();
        await shown(page).getByRole('button', { name: 'Promoções', exact: true }).waitFor();
      }
      return enderecos;
    };
    const [primeira, segunda] = await duasVisitas();
    expect(primeira).toMatch(/^blob:/);
    expect(segunda).toBe(primeira);

    expect(await toUntimedFileRecords(page)).toBeGreaterThanOrEqual(JPGS);
    await page.reload();
    await waitForStart(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await abreListaDeMateriais(page);
    const [terceira, quarta] = await duasVisitas();
    expect(terceira).toMatch(/^blob:/);
    expect(quarta).toBe(terceira);
    expect(app.errors).toEqual([]);
  });

  it('a worker with neither sync access handles nor IndexedDB: the notice once, a sign-in for the visit', async () => {
    const app = await openAppForTest({ gaps: { workers: [gap.noSyncAccessHandle, gap.noIndexedDB] } });
    const { page } = app;
    expect(await storageLine(app)).toMatch(
      /^database storage: memory \(OPFS sync access handles unavailable: FileSystemFileHandle\.createSyncAccessHandle is missing; IndexedDB unavailable: Error: indexedDB is missing\)$/,
    );
    const notice = page.getByRole('alertdialog');
    await notice.getByText(NOTICE).waitFor();
    expect(await notice.getByRole('heading').innerText()).toBe('Atenção');
    await notice.getByRole('button', { name: 'Ok' }).click();
    await notice.waitFor({ state: 'detached' });

    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await page.waitForTimeout(1000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // A new visit keeps nothing, and says so again.
    await page.reload();
    await waitForStart(page);
    await page.getByRole('alertdialog').getByText(NOTICE).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByText(QUESTION).waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByText('Olá,', { exact: false }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
