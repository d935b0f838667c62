/*
 * Starts the app several times on one phone profile while the engine's OPFS writing is missing,
 * failing or hanging, and checks after each stage where the material library lies. The gaps are
 * source strings that patch the browser's prototypes, and a start without them stands for a
 * browser that can write again. Between starts the session must be closed with keepProfile, since
 * a plain close deletes the profile. The debug log tells which path the app took, and the storage
 * probes tell what is really on the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toUntimedFileRecords } from './earlier-layout';
import { gap } from './engine-gaps';
import { companyServer, openAppForTest, waitForStart, type AppSession } from './harness';
import { abreListaDeMateriais, primeiraImagemDe } from './materials-model';
import { GREETING, JPGS, libraryShown, phoneOnOlderBrowser } from './older-phone';
import { shown, signIn } from './session';
import { materialFolders, materialLibrary, webStorageState } from './storage-probe';

// The material library on engines that cannot write OPFS files: kept in
// IndexedDB, and carried into OPFS once the browser can.

/** Every write to an OPFS file refused, as on a phone whose disk is full. */
const DISK_FULL = "FileSystemWritableFileStream.prototype.write = function () { return Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError')); };";

/**
 * After a write failed, the next removal refused once, as Chromium refuses it now
 * and then while it still holds the file whose write stream was just given up.
 */
const HELD_AFTER_FAILED_WRITE = `{
  const write = FileSystemWritableFileStream.prototype.write;
  const removeEntry = FileSystemDirectoryHandle.prototype.removeEntry;
  let held = false;
  FileSystemWritableFileStream.prototype.write = function (...data) {
    return write.apply(this, data).catch((error) => {
      held = true;
      throw error;
    });
  };
  FileSystemDirectoryHandle.prototype.removeEntry = function (...entry) {
    if (!held) return removeEntry.apply(this, entry);
    held = false;
    return Promise.reject(new DOMException('The file is held.', 'NoModificationAllowedError'));
  };
}`;

/** The carry-over cut short: the first file is written whole, the second never ends (the app closed, the phone off). */
const STOPS_AT_SECOND_FILE = `{
  const write = FileSystemWritableFileStream.prototype.write;
  let writes = 0;
  FileSystemWritableFileStream.prototype.write = function (...data) {
    return ++writes < 2 ? write.apply(this, data) : new Promise(() => undefined);
  };
}`;

/** The next start on the phone: the library shown, each of its pictures whole, in one OPFS folder. */
async function nextStartShowsLibraryWhole(profileDir: string): Promise<{ app: AppSession; folder: string }> {
  // No gaps here, so this start has the engine's full API. The caller must have closed its own
  // session first, keeping the profile; this one is closed and the profile removed when the test
  // ends.
  const app = await openAppForTest({ profileDir });
  await app.page.getByText(GREETING, { exact: false }).waitFor();
  await libraryShown(app.page);
  const { folder, files } = await materialLibrary(app.page);
  const jpgs = Object.entries(files).filter(([name]) => name.endsWith('.jpg'));
  expect(jpgs).toHaveLength(JPGS);
  // Comparing the list of broken pictures with an empty one makes a failure print their names.
  expect(jpgs.filter(([, file]) => !file.wholeJpeg)).toEqual([]);
  return { app, folder };
}

describe('material library fallback', () => {
  beforeEach(async () => {
    await companyServer.reset();
  });

  it('a library an earlier release kept in IndexedDB, its files without write times, is carried into OPFS whole by a browser update', async () => {
    const profileDir = await phoneOnOlderBrowser();
    // Sync access handles exist only in workers and createWritable in pages too, so both are taken
    // from both; with either left, the engine could still write OPFS files at this start.
    const older = [gap.noSyncAccessHandle, gap.noCreateWritable];
    let app = await openAppForTest({ profileDir, gaps: { page: older, workers: older } });
    await app.page.getByText(GREETING, { exact: false }).waitFor();
    // A lower bound on the records rewritten: fewer than JPGS would mean that some picture still
    // had its write time, and the case would test less than it says.
    expect(await toUntimedFileRecords(app.page)).toBeGreaterThanOrEqual(JPGS);
    await app.close({ keepProfile: true });

    const next = await nextStartShowsLibraryWhole(profileDir);
    app = next.app;
    const { folder } = next;
    expect(await app.debugLog()).toContain(`material library carried over from IndexedDB to OPFS: ${folder}`);
    expect(app.errors).toEqual([]);
  });

  it('a library that cannot be carried into OPFS (the disk fills up) stays whole in IndexedDB and is carried at the next start', async () => {
    const profileDir = await phoneOnOlderBrowser();

    // The order counts: the second snippet wraps the write that the first has already replaced. A
    // write then fails with QuotaExceededError and sets `held`, the next removeEntry is refused
    // and clears it, and a further one goes through. The empty folder list expected below
    // therefore needs a removal tried again after the refused one.
    let app = await openAppForTest({ profileDir, gaps: { page: [DISK_FULL, HELD_AFTER_FAILED_WRITE] } });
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
    // Once carried over, the library is no longer kept twice: its database is gone from IndexedDB.
    expect((await webStorageState(page)).databases).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a carry-over into OPFS cut short leaves the library whole in IndexedDB, and the next start carries it again', async () => {
    const profileDir = await phoneOnOlderBrowser();

    let app = await openAppForTest({ profileDir, gaps: { page: [STOPS_AT_SECOND_FILE] } });
    // Becomes true when the one write let through has left a whole picture in OPFS. It is polled
    // because the second write never settles, so no end of the carry-over can be awaited.
    const partCopied = async () => Object.values(await materialFolders(app.page)).some((files) => Object.values(files).some((file) => file.wholeJpeg));
    await expect.poll(partCopied, { timeout: 20_000 }).toBe(true);
    // Killing the browser lets no page code run to tidy up, so the unfinished folder is still
    // there at the next start.
    await app.close({ keepProfile: true, switchOff: true });

    const next = await nextStartShowsLibraryWhole(profileDir);
    app = next.app;
    const { folder } = next;
    const log = await app.debugLog();
    // The same folder name is expected in both log lines: the part removed and the complete copy
    // that replaces it go under one name.
    expect(log).toContain(`material library: an earlier carry-over into OPFS did not finish (its part there removed: ${folder}); carrying it again`);
    expect(log).toContain(`material library carried over from IndexedDB to OPFS: ${folder}`);
    expect((await webStorageState(app.page)).databases).toEqual([]);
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
        // The list must be back before the next visit begins, or the lookup could still meet the
        // screen being left.
        await shown(page).getByRole('button', { name: 'Promoções', exact: true }).waitFor();
      }
      return enderecos;
    };
    const [primeira, segunda] = await duasVisitas();
    expect(primeira).toMatch(/^blob:/);
    // Each createObjectURL call gives a new address, so an equal one means that the first was kept
    // and not made again. The blob: check before it rules out two equal nulls.
    expect(segunda).toBe(primeira);

    // Blob addresses end with their document, so after the reload the pictures get theirs from the
    // rewritten records. That is why the later pair is compared within itself and not with
    // `primeira`.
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
});
