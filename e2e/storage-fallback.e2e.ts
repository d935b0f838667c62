import { beforeEach, describe, expect, it } from 'vitest';
import { gap, type EngineGaps } from './engine-gaps';
import { companyServer, openAppForTest, waitForStart } from './harness';
import { GREETING, QUESTION, storageLine } from './older-phone';
import { DEMO_EMPRESA, signIn, signOut } from './session';
import { databaseImageHolds, opfsTop } from './storage-probe';

// The app on engines whose database worker cannot have OPFS sync access handles:
// the store falls back to an image kept in IndexedDB, or to memory for the visit.

const NOTICE = 'Este aparelho não permite guardar os dados do aplicativo. Você precisará entrar novamente na próxima vez.';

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
    // The failed start made one slot, whose opening failed: the rest are made now.
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (OPFS SAH pool had 1 of its 6 slots: made up; carried over from IndexedDB: /dataAppVanu3.db)');
    expect(await databaseImageHolds(page, DEMO_EMPRESA)).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  it('a first start stopped while the pool made its slots: the next start makes up the rest, and a sign-in is kept', async () => {
    // The pool's folder as such a start leaves it: one slot of the six made. No app runs on the
    // page of the app's origin that makes it, so no worker holds the pool.
    let app = await openAppForTest({ path: 'manifest.webmanifest' });
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('.vanu3-sahpool', { recursive: true }).catch(() => undefined);
      const slots = await (await root.getDirectoryHandle('.vanu3-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
      await slots.getFileHandle('cortado', { create: true });
    });
    const { profileDir } = app;
    await app.close({ keepProfile: true });

    app = await openAppForTest({ profileDir });
    expect(await storageLine(app)).toBe('database storage: opfs-sahpool (OPFS SAH pool had 1 of its 6 slots: made up)');
    await signIn(app.page);
    await app.page.reload();
    await waitForStart(app.page);
    await app.page.getByText(GREETING, { exact: false }).waitFor();
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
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
