import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MatApoioPage } from '../pages/mat-apoio/mat-apoio-page';
import { settle, spin, until } from '../testing/clock';
import { manifesto } from '../testing/company-server';
import { installLibrary } from '../testing/crashing-files';
import type { FakeDownloader } from '../testing/fake-downloader';
import { keptFolder, leftovers, libraryFolder } from '../testing/material';
import { SqlGate } from '../testing/sql-gate';
import { cached, stored } from '../testing/stored';
import { alertTexts, newFolder, phonePorts, signInGlobal, startApp, type TestApp } from '../testing/test-app';

// Two material runs, or a run and a sign-out, that meet while the app runs.
// Whatever the order, the screen shown ends in a list or in the error alert,
// only the newest run touches the screen, and the store holds the version, the
// lists and the folder of one whole set: the library's.

afterEach(() => vi.useRealTimers());

const OLD = ['Antigos-a-s.jpg', 'Antigos-b-n.jpg'];
const NEW = ['Novos-a-s.jpg', 'Novos-b-n.jpg'];
const NEWER = ['Mais-a-s.jpg'];
const MANIFEST_NEW = manifesto(200, ['Novos'], NEW);
const MANIFEST_NEWER = manifesto(300, ['Mais'], NEWER);

interface Phone extends TestApp {
  downloader: FakeDownloader;
  gate: SqlGate;
  dataFolder: string;
  dbFolder: string;
}

/** A signed-in phone that holds set 100 in "matApoio", as the earlier layout kept it. */
async function phone(folders: { dataFolder?: string; dbFolder?: string } = {}): Promise<Phone> {
  const dataFolder = folders.dataFolder ?? newFolder();
  const dbFolder = folders.dbFolder ?? newFolder();
  const { files, downloader } = phonePorts(dataFolder);
  const gate = new SqlGate();
  const app = await startApp({ files, downloader, dbFolder, beforeStart: (a) => gate.wrap(a.platform.sql) });
  signInGlobal(app);
  app.platform.httpFake.on('v2_userlog.php', '');
  if (!folders.dataFolder) {
    const g = app.ctx.global;
    g.salvaSqlInfoGeral('modMatApoio', '100').catch(() => undefined);
    g.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    g.salvaSqlJsonArray(OLD, 'arrayMatApoio');
    await installLibrary(dataFolder, Object.fromEntries(OLD.map((n) => [n, 'old'])));
  }
  await settle(app);
  return { ...app, downloader, gate, dataFolder, dbFolder };
}

const answer = (app: TestApp, body: string) => app.platform.httpFake.on('v2_material_apoio.php', body);

/** Open the screen; the server offers a newer set and the user takes it. */
async function takeUpdate(app: Phone): Promise<MatApoioPage> {
  const page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
  await until(() => app.ctx.overlays.alerts.value.length === 1, { then: app });
  const [offer] = app.ctx.overlays.alerts.value;
  expect(offer!.title).toBe('Atualização disponível');
  app.ctx.overlays.tapAlertButton(offer!.id, offer!.buttons.find((b) => b.text === 'Sim')!);
  return page;
}

/** The store's set, and the library's files, read as a restart would find them. */
async function storedSet(app: Phone) {
  const folder = (await stored(app, 'pastaMatApoio')) ?? 'matApoio';
  return {
    version: await stored(app, 'modMatApoio'),
    categories: await cached(app, 'arrayCategorias'),
    names: await cached(app, 'arrayMatApoio'),
    files: (await app.platform.files.listDirectory(folder)).sort(),
    shown: folder === libraryFolder(app),
  };
}

/**
 * A visit that declines the update and taps the footer link, whose manifest
 * reply is slow to come; the user goes home meanwhile. Call the result with the
 * late reply.
 */
async function lateFooterRun(app: Phone): Promise<(reply: string) => void> {
  const body = app.platform.httpFake;
  const left = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
  await until(() => app.ctx.overlays.alerts.value.length === 1, { then: app });
  const [offer] = app.ctx.overlays.alerts.value;
  app.ctx.overlays.tapAlertButton(offer!.id, offer!.buttons.find((b) => b.text === 'Não')!);
  await until(() => left.arrayCategorias.value.length > 0, { then: app });
  const normal = body.to('v2_material_apoio.php').length;
  const reply = body.hold('v2_material_apoio.php');
  left.fazDownload();
  await until(() => body.pending === 1 && body.to('v2_material_apoio.php').length === normal + 1, { then: app });
  app.ctx.nav.setRoot('HomePage');
  // The requests after it are answered at once again.
  answer(app, MANIFEST_NEW);
  return reply;
}

const OLD_SET = { version: '100', categories: ['Antigos'], names: OLD, files: OLD, shown: true };

describe('runs that meet', () => {
  it.each([
    ['ends well', undefined, { carregando: 0, categorias: ['Novos'], alertas: [] as string[] }],
    ['fails', 'Novos-b-n.jpg', { carregando: 1, categorias: [] as string[], alertas: ['Erro no download'] }],
  ])(
    'a late footer run of a screen already left takes over: the screen shown follows it and ends with it (it %s)',
    async (_, failing, expected) => {
      const app = await phone();
      answer(app, MANIFEST_NEW);
      const lateReply = await lateFooterRun(app);
      app.downloader.holding = true;
      const shown = await takeUpdate(app);
      await until(() => app.downloader.waiting === NEW.length, { then: app });
      expect(shown.progCaregamentoExibe.value).toBe('0%');

      if (failing) app.downloader.failing.add(failing);
      lateReply(MANIFEST_NEW);
      await until(() => app.downloader.waiting === NEW.length * 2, { then: app });
      // Its own transfers were aborted, yet the screen shows the progress of the run that took over.
      expect(app.downloader.aborted).toHaveLength(NEW.length);
      expect([shown.carregando.value, shown.progCaregamentoExibe.value]).toEqual([1, '0%']);
      app.downloader.holding = false;
      app.downloader.release();
      // Wait for the end the case expects: with no alert to wait for, the run is over only when the screen stops loading.
      await until(
        async () =>
          app.downloader.waiting === 0 &&
          shown.carregando.value === expected.carregando &&
          (await leftovers(app)).length === 0 &&
          app.ctx.overlays.alerts.value.length === expected.alertas.length,
        { then: app },
      );

      expect(app.ctx.nav.top).toBe(shown);
      expect([shown.carregando.value, shown.arrayCategorias.value, alertTexts(app)]).toEqual([expected.carregando, expected.categorias, expected.alertas]);
      if (!failing) expect(shown.progCaregamentoExibe.value).toBe('100%');
      expect(await storedSet(app)).toEqual(failing ? OLD_SET : { version: '200', categories: ['Novos'], names: NEW, files: NEW, shown: true });
    },
  );

  it.each(['the same screen', 'a screen already left'] as const)(
    'a run whose set is being saved when a newer run (of %s) takes over leaves the screen to the newer run',
    async (origin) => {
      const app = await phone();
      answer(app, MANIFEST_NEW);
      const late = origin === 'a screen already left' ? await lateFooterRun(app) : undefined;
      app.downloader.holding = true;
      const page = await takeUpdate(app);
      await until(() => app.downloader.waiting === NEW.length, { then: app });
      // The set of the first run goes to the database, which is slow to answer.
      app.gate.shut();
      app.downloader.release();
      await until(() => app.gate.waiting === 1, { then: 'spin' });
      if (late) late(MANIFEST_NEWER);
      else {
        answer(app, MANIFEST_NEWER);
        page.fazDownload();
      }
      await until(() => app.downloader.waiting === NEWER.length, { then: 'spin' });
      app.gate.release();
      await until(() => app.platform.httpFake.pending === 0, { then: app });

      // The first run's set is the library now, yet the screen shows the newer run going on.
      expect(await storedSet(app)).toEqual({ version: '200', categories: ['Novos'], names: NEW, files: NEW, shown: true });
      expect([page.carregando.value, page.progCaregamentoExibe.value, page.arrayCategorias.value]).toEqual([1, '0%', []]);

      app.downloader.release();
      await until(() => page.carregando.value === 0, { then: app });
      expect(page.arrayCategorias.value).toEqual(['Mais']);
      // The version saved is the one the starting screen's check read.
      expect(await storedSet(app)).toEqual({ version: '200', categories: ['Mais'], names: NEWER, files: NEWER, shown: true });
      await until(async () => (await leftovers(app)).length === 0, { then: app });
    },
  );

  it('a newer run that drops the statements still queued also drops the swap they were: library, version and lists stay together', async () => {
    const app = await phone();
    answer(app, MANIFEST_NEW);
    app.downloader.holding = true;
    const page = await takeUpdate(app);
    await until(() => app.downloader.waiting === NEW.length, { then: app });
    // Something else is running in the database, so the first run's set waits in the queue.
    app.gate.shut();
    const busy = app.ctx.global.leSqlInfoGeral('modMatApoio');
    await until(() => app.gate.waiting === 1, { then: 'spin' });
    app.downloader.release();
    await spin();
    answer(app, MANIFEST_NEWER);
    page.fazDownload();
    await until(() => app.downloader.waiting === NEWER.length, { then: 'spin' });
    app.gate.release();
    await busy;
    // The newer run's folder, which the store names as the run under way.
    await until(async () => (await leftovers(app)).length === 0 && (await app.platform.files.listFolders('')).length === 2, { then: app });
    expect((await app.platform.files.listFolders('')).sort()).toEqual([libraryFolder(app), keptFolder(app)].sort());

    // Only the newer run's folder is left beside the library, which is still the old set everywhere.
    expect(await storedSet(app)).toEqual(OLD_SET);
    expect([page.carregando.value, alertTexts(app)]).toEqual([1, []]);

    app.downloader.release();
    await until(() => page.carregando.value === 0, { then: app });
    expect(await storedSet(app)).toEqual({ version: '200', categories: ['Mais'], names: NEWER, files: NEWER, shown: true });
  });
});

describe('a sign-out that meets a run', () => {
  /** Sign out the way the menu does; the sign-in screen's start makes the next user's database. */
  async function signOut(app: Phone): Promise<void> {
    app.ctx.nav.setRoot('SairPage');
    await spin();
  }

  it.each([
    ['while the files download', 'files'],
    ['while the set waits for the database', 'database'],
  ] as const)('%s: nothing of it lands in the next user\'s database', async (_, when) => {
    const app = await phone();
    answer(app, MANIFEST_NEW);
    app.downloader.holding = true;
    await takeUpdate(app);
    await until(() => app.downloader.waiting === NEW.length, { then: app });
    if (when === 'database') {
      app.gate.shut();
      app.downloader.release();
      await until(() => app.gate.waiting === 1, { then: 'spin' });
      await signOut(app);
      app.gate.release();
    } else {
      await signOut(app);
      app.downloader.release();
    }
    await until(async () => app.downloader.waiting === 0 && app.ctx.nav.top?.kind === 'LoginPage' && (await leftovers(app)).length === 0, { then: app });

    expect(await stored(app, 'modMatApoio')).toBe('0');
    expect(await stored(app, 'pastaMatApoio')).toBeUndefined();
    expect([await cached(app, 'arrayCategorias'), await cached(app, 'arrayMatApoio')]).toEqual([[], []]);
    expect(alertTexts(app)).toEqual([]);
  });

  it('a start after a sign-out writes nothing of the earlier user into the new database', async () => {
    const before = await phone();
    // Left by the earlier user: the staged set of a swap cut short, with its marker, and a run's folder.
    await installLibrary(before.dataFolder, Object.fromEntries(NEW.map((n) => [n, 'new'])), 'matApoio2');
    await before.platform.files.writeFile('matApoio2/.completo', JSON.stringify({ versao: 200, categorias: ['Novos'], arquivos: NEW }));
    await installLibrary(before.dataFolder, { [NEW[0]!]: 'new' }, 'matApoio-k3x0');
    await signOut(before);
    await until(() => before.ctx.nav.top?.kind === 'LoginPage', { then: before });
    vi.useRealTimers();

    const after = await phone({ dataFolder: before.dataFolder, dbFolder: before.dbFolder });
    answer(after, MANIFEST_NEW);
    after.downloader.holding = true;
    after.ctx.nav.setRoot('MatApoioPage');
    // The first visit of the next user downloads the whole set again.
    await until(() => after.downloader.waiting === NEW.length, { then: after });
    expect(await stored(after, 'modMatApoio')).toBe('0');
    expect(await stored(after, 'pastaMatApoio')).toBeUndefined();
    expect([await cached(after, 'arrayCategorias'), await cached(after, 'arrayMatApoio')]).toEqual([[], []]);
  });
});
