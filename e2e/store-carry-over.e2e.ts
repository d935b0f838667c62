/*
 * Takes a phone profile through one or more starts, each with a browser that can do more or less,
 * and checks where its data ends up. phoneOnOlderBrowser hands over a profile directory with its
 * data in IndexedDB; openAppForTest opens it with the gaps a test asks for, and closing with
 * keepProfile passes it on to the next start. The app's storage line and debug log say what it
 * decided, and the storage probes confirm it from inside the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gap } from './engine-gaps';
import { companyServer, openAppForTest, waitForStart } from './harness';
import { abreListaDeMateriais } from './materials-model';
import { GREETING, JPGS, PRIMEIRO_EVENTO, QUESTION, VERSAO_SALVA, libraryShown, phoneOnOlderBrowser, storageLine } from './older-phone';
import { DEMO_EMPRESA, openMenuEntry, shown, signIn, signOut } from './session';
import { databaseImageHolds, materialLibrary, webStorageState } from './storage-probe';

// A phone whose older browser kept the store in IndexedDB, after an update that
// brings OPFS sync access handles: the store is carried into the OPFS pool, once.

describe('store carried into OPFS', () => {
  // The first test leaves v2_agenda.php refusing and does not clear it, and the exact request
  // counts below need a server that starts afresh.
  beforeEach(async () => {
    await companyServer.reset();
  });

  it('a browser update that brings sync access handles and createWritable: still signed in, lists and library carried into OPFS', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // The same phone after the update: nothing taken away.
    const app = await openAppForTest({ profileDir });
    const { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    // An image still there but without the text would give false, so undefined says that the image
    // itself is gone.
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
    // Must come after the library check: the material folders were in IndexedDB too, so the list
    // is empty only once both the database and the library have been moved.
    expect((await webStorageState(page)).databases).toEqual([]);
    // Only the agenda request the server refused.
    expect(app.errors).toEqual([expect.stringContaining('ERR_EMPTY_RESPONSE')]);
  });

  it('a database that cannot be carried into the pool (the disk fills up) is used from IndexedDB, and carried at the next start', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // The pool's own small writes go through; the database's whole image does not.
    const poolFull =
      "{ const write = FileSystemSyncAccessHandle.prototype.write; FileSystemSyncAccessHandle.prototype.write = function (data, at) { if (data.byteLength > 4096) throw new DOMException('The disk is full.', 'QuotaExceededError'); return write.call(this, data, at); }; }";
    // A write of 4096 bytes still passes and one of 4097 throws. The script goes to the workers
    // only, since a page has no sync access handles.
    let app = await openAppForTest({ profileDir, gaps: { workers: [poolFull] } });
    let { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toMatch(/^database storage: indexeddb \(OPFS SAH pool left unused: the database in IndexedDB could not be carried over: .*QuotaExceededError/);
    // A failed carry must leave the older image where it was: this run works on it, and the next
    // start carries it.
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
    // A page and its workers each have their own IDBFactory, so the gap has to be made in both.
    const unlisted = { page: [gap.noDatabaseList], workers: [gap.noDatabaseList] };

    let app = await openAppForTest({ profileDir, gaps: unlisted });
    const { page } = app;
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (carried over from IndexedDB: /dataAppVanu3.db)');
    await libraryShown(page);
    expect(await app.debugLog()).toContainEqual(expect.stringMatching(/^material library carried over from IndexedDB to OPFS: matApoio/));

    // A start with nothing left behind: the looks for the older storage must not leave an empty one.
    await page.reload();
    // Without a list, a database can be looked for only by opening it, and an open creates a
    // missing one unless its upgrade is aborted. The reload gives such an empty database its
    // chance to appear.
    await waitForStart(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool');
    await libraryShown(page);
    expect(app.errors).toEqual([]);
    await app.close({ keepProfile: true });

    // Opened without the gap because webStorageState itself calls indexedDB.databases(), which the
    // gap takes from the page.
    app = await openAppForTest({ profileDir });
    expect((await webStorageState(app.page)).databases).toEqual([]);
  });

  it('data an earlier release left in IndexedDB after the phone moved to OPFS is dropped, and a sign-out made since holds, even with the page closed right after its deletion', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // That release did not look for it: an empty pool, a new sign-in, a library in OPFS, then a sign-out.
    const blind = "IDBFactory.prototype.databases = function () { return Promise.resolve([]); };";
    // The page closes right after the sign-out's deletion, before the store opens the file again.
    const holdAfterDeletion =
      "{ const post = Worker.prototype.postMessage; let held = false; Worker.prototype.postMessage = function (message, ...rest) { if (held) return; if (message && message.type === 'delete') { held = true; this.addEventListener('message', (e) => { if (e.data && e.data.id === message.id) window.vanu3Deleted = true; }); } return post.call(this, message, ...rest); }; }";
    // The page's wrapper lets the first 'delete' message through, with a listener added before it
    // is posted so that the answer cannot be missed, and drops each later message to any worker of
    // the page. The empty database list goes to page and workers alike, so the older copy stays
    // unseen in this run.
    let app = await openAppForTest({ profileDir, gaps: { page: [blind, holdAfterDeletion], workers: [blind] } });
    let { page } = app;
    await page.getByText(QUESTION).waitFor();
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool');
    await signIn(page);
    await page.getByText(GREETING, { exact: false }).waitFor();
    await abreListaDeMateriais(page, 60_000);
    await shown(page).getByText(VERSAO_SALVA).waitFor();
    const { folder } = await materialLibrary(page);
    await signOut(page);
    // The flag is set only when the worker has answered the deletion; closing earlier could cut
    // the deletion itself.
    await page.waitForFunction(() => 'vanu3Deleted' in window);
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    page = app.page;
    // The list works again, so the older copy is found, but the pool's state wins: carrying the
    // copy over would bring back the sign-in that was ended.
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (older copy in IndexedDB dropped: /dataAppVanu3.db)');
    await page.getByText(QUESTION).waitFor();
    // A count of zero read at once would also pass with a greeting still on its way.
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
});
