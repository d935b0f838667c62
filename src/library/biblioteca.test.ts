/*
 * Runs the library's start-up against real folders in a temporary directory. Each test lays out
 * material folders and saves rows in the store, waits until the store is idle, and only then marks
 * the platform ready, because the library reads those rows once, at that moment. What remains on
 * disk, and whether the stored set may be shown, is then compared with what the rows allow.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeFiles } from '../platform/node/files-node';
import { until } from '../testing/clock';
import { FakeDownloader } from '../testing/fake-downloader';
import type { ChaveInfo } from '../store/store';
import { createTestApp } from '../testing/test-app';
import { novoRegistro, textoRegistro } from './registro';

// The library is a service of the app: once the platform is ready it learns
// which folder holds the set and removes what cut runs left, before any visit.

describe('the library at start-up', () => {
  // The columns are the case, the stored rows, the folder expected as the library and the material
  // folders expected to remain. In the first row `matApoio-k3x0` is a valid name, so the other
  // three go; in the second the version answers and no folder is named, so `matApoio` stays alone.
  it.each<[string, Partial<Record<ChaveInfo, string>>, string, string[]]>([
    ['a run\'s folder named in the store', { modMatApoio: '900', pastaMatApoio: 'matApoio-k3x0' }, 'matApoio-k3x0', ['matApoio-k3x0']],
    ['the earlier layout (no folder named)', { modMatApoio: '900' }, 'matApoio', ['matApoio']],
    ['a store that does not answer yet (no table)', {}, 'matApoio', ['matApoio', 'matApoio-k3x0', 'matApoio-zz1', 'matApoio2']],
    // A damaged row names no folder the lists can be trusted to: nothing is taken for a leftover.
    ...['', 'matApoio-K3X0', '../matApoio-k3x0', 'matApoio-k3x0/x'].map(
      (pasta): [string, Partial<Record<ChaveInfo, string>>, string, string[]] => [
        `a damaged folder name ${JSON.stringify(pasta)}`,
        { modMatApoio: '900', pastaMatApoio: pasta },
        'matApoio',
        ['matApoio', 'matApoio-k3x0', 'matApoio-zz1', 'matApoio2'],
      ],
    ),
  ])('%s', async (caso, stored, folder, left) => {
    const dataFolder = mkdtempSync(join(tmpdir(), 'vanu3-data-'));
    const files = createNodeFiles(dataFolder);
    // `outra` does not have the form of a material folder's name, so it must survive every case.
    for (const pasta of ['matApoio', 'matApoio2', 'matApoio-k3x0', 'matApoio-zz1', 'outra']) {
      await files.createDirectory(pasta);
      await files.writeFile(`${pasta}/A-a-s.jpg`, pasta);
    }
    const app = createTestApp({ files, downloader: new FakeDownloader(files) });
    if (Object.keys(stored).length > 0) app.ctx.global.iniciaSqlBanco();
    // The saves are not awaited one by one: a rejection is swallowed here, and the wait for an
    // idle store below covers them all.
    for (const [campo, valor] of Object.entries(stored) as Array<[ChaveInfo, string]>) app.ctx.global.salvaSqlInfoGeral(campo, valor).catch(() => undefined);
    await app.ctx.global.sqlite.idle();

    const biblioteca = app.ctx.biblioteca;
    let pronta = false;
    void biblioteca.pronta.then(() => (pronta = true));
    // Gives a library that starts too early the time to settle `pronta`; it must still be waiting
    // for the platform.
    await new Promise((r) => setTimeout(r, 20));
    expect(pronta).toBe(false);

    app.ctx.readiness.markReady();
    await until(() => pronta);
    expect(biblioteca.pasta).toBe(folder);
    expect(biblioteca.caminho('A-a-s.jpg')).toBe(`${folder}/A-a-s.jpg`);
    // Only material folders are ever removed, and the library never.
    expect((await files.listFolders('')).sort()).toEqual([...left, 'outra'].sort());
    // Without a folder it can trust, the stored set is not shown: the screen fetches it again.
    expect(biblioteca.semConjunto).toBe(caso.startsWith('a damaged'));
  });

  it('keeps every folder when the folder\'s row cannot be read, though the version can', async () => {
    const dataFolder = mkdtempSync(join(tmpdir(), 'vanu3-data-'));
    const files = createNodeFiles(dataFolder);
    for (const pasta of ['matApoio', 'matApoio-k3x0']) await files.createDirectory(pasta);
    const app = createTestApp({ files, downloader: new FakeDownloader(files) });
    const g = app.ctx.global;
    g.iniciaSqlBanco();
    g.salvaSqlInfoGeral('modMatApoio', '900').catch(() => undefined);
    g.salvaSqlInfoGeral('pastaMatApoio', 'matApoio-k3x0').catch(() => undefined);
    await g.sqlite.idle();
    const le = g.leSqlInfoGeral.bind(g);
    // Only the folder's row fails, and with an error that is not `SemLinha`, so it counts as a
    // failed read and not as a missing row. It has to be replaced before the platform is marked
    // ready, when the reads are made.
    g.leSqlInfoGeral = (campo) => (campo === 'pastaMatApoio' ? Promise.reject(new Error('disk I/O error')) : le(campo));

    app.ctx.readiness.markReady();
    await app.ctx.biblioteca.pronta;
    // Had the failure been taken for a missing row, `matApoio` would pass for the library and
    // `matApoio-k3x0`, the real one, would be removed as a leftover.
    expect((await files.listFolders('')).sort()).toEqual(['matApoio', 'matApoio-k3x0']);
    expect(app.ctx.biblioteca.semConjunto).toBe(true);
  });

  it('keeps of a cut run\'s folder only the files its record names: swap files of writes the phone cut go', async () => {
    const dataFolder = mkdtempSync(join(tmpdir(), 'vanu3-data-'));
    const files = createNodeFiles(dataFolder);
    for (const pasta of ['matApoio-lib1', 'matApoio-cut2']) await files.createDirectory(pasta);
    const kept = ['A-a-s.jpg', 'B-b-s.jpg'];
    const stray = ['B-b-s.jpg.crswap', 'C-c-s.jpg', 'C-c-s.jpg.crswap'];
    for (const nome of [...kept, ...stray]) await files.writeFile(`matApoio-cut2/${nome}`, 'xyz');
    // The record names a folder other than the library's; only then does start-up keep it for the
    // next run and prune it.
    const registro = novoRegistro('matApoio-cut2', 950, 'https://server/');
    registro.inteiros.set('A-a-s.jpg', 3);
    // A file cut part-way counts as named just like a whole one. Names are compared in full, so
    // `B-b-s.jpg` stays while `B-b-s.jpg.crswap` goes; sizes are not checked until a run goes on
    // from the folder.
    registro.partes.set('B-b-s.jpg', { bytes: 3, etag: '"e1"' });
    const app = createTestApp({ files, downloader: new FakeDownloader(files) });
    const g = app.ctx.global;
    g.iniciaSqlBanco();
    for (const [campo, valor] of [['modMatApoio', '900'], ['pastaMatApoio', 'matApoio-lib1'], ['parcialMatApoio', textoRegistro(registro)]] as const) {
      g.salvaSqlInfoGeral(campo, valor).catch(() => undefined);
    }
    await g.sqlite.idle();

    app.ctx.readiness.markReady();
    await app.ctx.biblioteca.pronta;
    expect((await files.listDirectory('matApoio-cut2')).sort()).toEqual(kept);
  });
});
