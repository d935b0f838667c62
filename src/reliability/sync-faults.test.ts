import { isDeepStrictEqual } from 'node:util';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { MatApoioPage } from '../pages/mat-apoio/mat-apoio-page';
import { createNodeFiles } from '../platform/node/files-node';
import { settle, spin, until } from '../testing/clock';
import { BASE, manifesto } from '../testing/company-server';
import { crashingFiles, folderContents, installLibrary, PowerCut } from '../testing/crashing-files';
import { CuttingDownloader, picture } from '../testing/cutting-downloader';
import { FakeDownloader } from '../testing/fake-downloader';
import { keptRecord, leftovers, libraryFolder } from '../testing/material';
import { cached, stored } from '../testing/stored';
import { newFolder, signInGlobal, startApp, top, type TestApp } from '../testing/test-app';
import { prng, Tally } from './faults';

// The library on the phone is always one whole set, and the stored version is
// that set's: whatever the transfers do, and wherever the app is closed.

const tally = new Tally('material sync');
afterEach(() => vi.useRealTimers());
afterAll(() => console.log(tally.summary()));

const OLD: Record<string, string> = { 'Antigos-a-s.jpg': 'old picture a', 'Antigos-b-n.jpg': 'old picture b' };
const CATEGORIES = ['Novos', 'Outros'];

/**
 * Sign in on a phone that holds set 100 (its library, version and lists), in
 * "matApoio" as the earlier layout kept it, or in a run's folder that the store names.
 */
async function phoneWithOldSet(app: TestApp, dataFolder: string, folder = 'matApoio'): Promise<void> {
  signInGlobal(app);
  app.platform.httpFake.on('v2_userlog.php', '');
  const g = app.ctx.global;
  g.salvaSqlInfoGeral('modMatApoio', '100').catch(() => undefined);
  if (folder !== 'matApoio') g.salvaSqlInfoGeral('pastaMatApoio', folder).catch(() => undefined);
  g.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
  g.salvaSqlJsonArray(Object.keys(OLD), 'arrayMatApoio');
  await installLibrary(dataFolder, OLD, folder);
  await settle(app);
}

/** Open the screen, see the update offer for set 200, and take it. */
async function acceptUpdate(app: TestApp, beforeTap?: () => void): Promise<MatApoioPage> {
  const page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
  await until(() => app.ctx.overlays.alerts.value.length === 1, { then: app });
  beforeTap?.();
  const [offer] = app.ctx.overlays.alerts.value;
  app.ctx.overlays.tapAlertButton(offer!.id, offer!.buttons.find((b) => b.text === 'Sim')!);
  return page;
}

const finished = (app: TestApp, page: MatApoioPage) =>
  app.platform.httpFake.pending === 0 &&
  (app.ctx.overlays.alerts.value.length > 0 || (page.carregando.value === 0 && page.arrayCategorias.value[0] === 'Novos'));

/** The library is exactly one set, nothing else is left, and the store says which set and where. */
async function expectOneWholeSet(app: TestApp, dataFolder: string, fresh: Record<string, string>, oldAt = 'matApoio'): Promise<'old' | 'new'> {
  const folder = libraryFolder(app);
  const library = (await folderContents(dataFolder, folder)) ?? {};
  const which = isDeepStrictEqual(library, fresh) ? 'new' : 'old';
  expect(library).toEqual(which === 'new' ? fresh : OLD);
  // The screen shows the new list first and the old folder goes after it (at a start,
  // once the library has read the store): give that removal its time, then look.
  await until(async () => (await leftovers(app)).length === 0).catch(() => undefined);
  expect(await leftovers(app)).toEqual([]);
  if (which === 'new') expect(await stored(app, 'pastaMatApoio')).toBe(folder);
  else expect([folder, await stored(app, 'pastaMatApoio')]).toEqual(oldAt === 'matApoio' ? ['matApoio', undefined] : [oldAt, oldAt]);
  expect(await stored(app, 'modMatApoio')).toBe(which === 'new' ? '200' : '100');
  expect(await cached(app, 'arrayMatApoio')).toEqual(Object.keys(which === 'new' ? fresh : OLD));
  return which;
}

describe('transfers cut at random points', () => {
  const seeds = Array.from({ length: 20 }, (_, i) => i + 1);

  it.each(seeds)('seed %i', async (seed) => {
    tally.cases++;
    const random = prng(seed);
    const dataFolder = newFolder();
    const files = createNodeFiles(dataFolder);
    const downloader = new CuttingDownloader(files);
    const app = await startApp({ files, downloader });
    await phoneWithOldSet(app, dataFolder);

    const jpgs = Array.from({ length: Math.floor(random() * 8) }, (_, i) => `${CATEGORIES[i % 2]}-item${i}-${random() < 0.5 ? 's' : 'n'}.jpg`);
    for (const name of jpgs) if (random() < 0.2) downloader.cuts.add(name);
    tally.faults += downloader.cuts.size;
    app.platform.httpFake.on('v2_material_apoio.php', manifesto(200, CATEGORIES, [...jpgs, 'Novos-leia-n.pdf']));
    const leaveAt = random() < 0.4 ? Math.floor(random() * (jpgs.length + 1)) : -1;
    // The footer link while at least one transfer of the run is still held: a run
    // whose last file is already in may end before the newer run's manifest arrives,
    // and then both end on their own (two alerts), which is a different case.
    const restartAt = leaveAt < 0 && jpgs.length > 0 && random() < 0.3 ? Math.floor(random() * jpgs.length) : -1;

    const page = await acceptUpdate(app);
    for (let released = 0; !finished(app, page); released++) {
      if (released === leaveAt) app.ctx.nav.setRoot('HomePage');
      if (released === restartAt) {
        // The footer link during a run: the newer run takes over, the older ends silently.
        page.fazDownload();
        tally.faults++;
      }
      await until(() => downloader.waiting.length > 0 || finished(app, page), { then: app });
      const waiting = downloader.waiting;
      if (waiting.length > 0) downloader.release(waiting[Math.floor(random() * waiting.length)]!);
      await settle(app);
    }
    // The folder that stopped being the library goes once the list is shown.
    await until(async () => (await leftovers(app)).length === 0, { then: app });

    const fresh = Object.fromEntries(jpgs.map((n) => [n, picture(BASE + n)]));
    const which = await expectOneWholeSet(app, dataFolder, fresh);
    expect(which).toBe(downloader.cuts.size > 0 ? 'old' : 'new');
    expect(app.ctx.overlays.alerts.value.map((a) => a.title)).toEqual(downloader.cuts.size > 0 ? ['Erro no download'] : []);
    tally.passed++;
  });
});

describe('the app closed at any step of a run', () => {
  const NEW = ['Novos-a-s.jpg', 'Outros-b-n.jpg', 'Novos-c-s.jpg'];
  const FRESH = Object.fromEntries(NEW.map((n) => [n, `image of ${BASE}${n}`]));
  const manifest = manifesto(200, CATEGORIES, [...NEW, 'Novos-leia-n.pdf']);

  /** One run with the phone switched off after `budget` steps; the steps it took. */
  async function runUntilOff(budget: number, dataFolder: string, dbFolder: string, oldAt: string, cutBefore = false): Promise<string[]> {
    const power = new PowerCut();
    const files = crashingFiles(dataFolder, power);
    const downloader = new FakeDownloader(files);
    const app = await startApp({ files, downloader, dbFolder, beforeStart: (a) => power.wrapSql(a.platform.sql) });
    await phoneWithOldSet(app, dataFolder, oldAt);
    app.platform.httpFake.on('v2_material_apoio.php', manifest);
    if (cutBefore) {
      // A run of the set cut before: one file did not arrive, the others wait in its folder.
      downloader.failing.add(NEW[1]!);
      const cut = await acceptUpdate(app);
      await until(() => finished(app, cut), { then: app });
      app.ctx.overlays.alerts.value = [];
      downloader.failing.clear();
    }
    // Counted from the tap on "Sim": every step of the run, the download, the swap and the old folder's removal.
    const page = await acceptUpdate(app, () => power.arm(budget));
    await until(async () => power.off || (finished(app, page) && (await leftovers(app)).length === 0), { then: 'spin' });
    await spin();
    return [...power.steps];
  }

  /** Start the app again on the same phone and visit the screen, which finishes or drops what was left. */
  async function restart(dataFolder: string, dbFolder: string): Promise<TestApp> {
    const files = createNodeFiles(dataFolder);
    const app = await startApp({ files, downloader: new FakeDownloader(files), dbFolder });
    signInGlobal(app);
    app.platform.httpFake.on('v2_material_apoio.php', manifest);
    const page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
    await until(() => app.ctx.overlays.alerts.value.length > 0 || page.arrayCategorias.value.length > 0, { then: app });
    return app;
  }

  it('a run that goes on from a cut one, step by step: after each, a restart shows one whole set, and its next run fetches only what is not kept', async () => {
    const all = await runUntilOff(Number.POSITIVE_INFINITY, newFolder(), newFolder(), 'matApoio', true);
    // Only the missing file is fetched: one file written.
    expect(all.filter((step) => step.startsWith('write '))).toHaveLength(1);
    const outcomes: Array<'old' | 'new'> = [];
    for (let budget = 0; budget <= all.length; budget++) {
      tally.cases++;
      tally.faults++;
      const dataFolder = newFolder();
      const dbFolder = newFolder();
      await runUntilOff(budget, dataFolder, dbFolder, 'matApoio', true);
      vi.useRealTimers();
      const again = await restart(dataFolder, dbFolder);
      const which = await expectOneWholeSet(again, dataFolder, FRESH);
      outcomes.push(which);
      if (which === 'old') {
        const kept = [...(keptRecord(again)?.inteiros.keys() ?? [])];
        const downloader = again.platform.downloader as FakeDownloader;
        const [offer] = again.ctx.overlays.alerts.value;
        expect(offer?.title).toBe('Atualização disponível');
        again.ctx.overlays.tapAlertButton(offer!.id, offer!.buttons.find((b) => b.text === 'Sim')!);
        const page = top<MatApoioPage>(again);
        await until(() => finished(again, page), { then: again });
        expect(await expectOneWholeSet(again, dataFolder, FRESH)).toBe('new');
        // The kept files were the two that arrived before the cut.
        expect(kept.every((n) => n !== NEW[1])).toBe(true);
        expect(downloader.started.map((d) => d.url.slice(BASE.length)).sort()).toEqual(NEW.filter((n) => !kept.includes(n)).sort());
      }
      vi.useRealTimers();
      tally.passed++;
    }
    expect([outcomes[0], outcomes.at(-1)]).toEqual(['old', 'new']);
  });

  it.each(['matApoio', 'matApoio-k3x0'])('the whole run, step by step, over a library in %s: after each, a restart shows one whole set with its version', async (oldAt) => {
    const all = await runUntilOff(Number.POSITIVE_INFINITY, newFolder(), newFolder(), oldAt);
    // The set is saved in one batch (the run's own record before it names its folder), and the old library goes after, file by file.
    expect(all.filter((step) => step.startsWith('sql ') && step.includes('INSERT')).map((step) => step.includes('DROP'))).toEqual([false, true]);
    expect(all.slice(-3)).toEqual([...Object.keys(OLD).map((n) => `unlink ${oldAt}/${n}`), `rmdir ${oldAt}`]);
    const outcomes: Array<[number, string, 'old' | 'new']> = [];
    for (let budget = 0; budget <= all.length; budget++) {
      tally.cases++;
      tally.faults++;
      const dataFolder = newFolder();
      const dbFolder = newFolder();
      await runUntilOff(budget, dataFolder, dbFolder, oldAt);
      vi.useRealTimers();
      const again = await restart(dataFolder, dbFolder);
      outcomes.push([budget, all[budget - 1] ?? 'start', await expectOneWholeSet(again, dataFolder, FRESH, oldAt)]);
      vi.useRealTimers();
      tally.passed++;
    }
    // Closed before the set was saved: the old set; from the batch that saved it on: the new one.
    expect(outcomes[0]![2]).toBe('old');
    expect(outcomes.at(-1)![2]).toBe('new');
    const firstNew = outcomes.findIndex((o) => o[2] === 'new');
    expect(outcomes.slice(firstNew).every((o) => o[2] === 'new')).toBe(true);
  });
});
