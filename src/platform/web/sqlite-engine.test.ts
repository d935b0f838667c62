import { describe, expect, it } from 'vitest';
import { MapImages, wasmEngine } from '../../testing/wasm-sql';
import type { SqlStatement } from '../ports';

// The database worker's engine over memory files, in Node with the same SQLite
// build: where the browser has no OPFS sync access handles, the database lives in
// memory and its image is kept (IndexedDB in the browser, a map here).

const s = (sql: string, ...params: Array<string | number>): SqlStatement => ({ sql, params });
const create = s('CREATE TABLE tabInfo (campo varchar(20), valor text)');
const insert = (campo: string, valor: string) => s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', campo, valor);
const select = s('SELECT campo, valor FROM tabInfo ORDER BY rowid');
const tables = s("SELECT name FROM sqlite_master WHERE type='table'");

describe('worker engine with the image kept', () => {
  it('hands back a batch that wrote only once its image is kept, and a new start finds it; reads keep nothing', async () => {
    const images = new MapImages();
    const db = await (await wasmEngine(images)).open('dataAppVanu3.db');
    const release = images.hold();
    let answered = false;
    const saving = db.runBatch([create, insert('salvo', '1')]).then((outcomes) => {
      answered = true;
      return outcomes;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    release();
    expect((await saving).map((o) => o.ok)).toEqual([true, true]);
    expect(images.writes).toBe(1);

    await db.runBatch([select]);
    expect(images.writes).toBe(1);
    const again = await (await wasmEngine(images)).open('dataAppVanu3.db');
    expect(await again.runBatch([select])).toEqual([{ ok: true, rows: [{ campo: 'salvo', valor: '1' }] }]);
  });

  it.each([
    ['the first batch', [], [] as string[]],
    ['a later batch', [create, insert('salvo', '1')], ['tabInfo']],
  ])('fails %s whole when its image cannot be written, and puts the database back as it was', async (_case, before, tablesBefore) => {
    const images = new MapImages();
    const db = await (await wasmEngine(images)).open('dataAppVanu3.db');
    if (before.length > 0) await db.runBatch(before);
    images.refuse = 'QuotaExceededError: the disk is full';

    const outcomes = await db.runBatch([s('CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text)'), insert('user', 'ana'), select]);
    expect(outcomes).toEqual(Array(3).fill({ ok: false, error: 'not saved: Error: QuotaExceededError: the disk is full' }));
    const [names] = await db.runBatch([tables]);
    expect(names).toEqual({ ok: true, rows: tablesBefore.map((name) => ({ name })) });

    images.refuse = undefined;
    await db.runBatch([s('CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text)'), insert('user', 'ana')]);
    const again = await (await wasmEngine(images)).open('dataAppVanu3.db');
    const [rows] = await again.runBatch([select]);
    expect(rows).toEqual({ ok: true, rows: [...(before.length > 0 ? [{ campo: 'salvo', valor: '1' }] : []), { campo: 'user', valor: 'ana' }] });
  });

  it('deletes the image with the database; a refused deletion closes the connection and keeps the data', async () => {
    const images = new MapImages();
    const { engine, open } = await wasmEngine(images);
    const db = await open('dataAppVanu3.db');
    await db.runBatch([create, insert('salvo', '1')]);

    images.refuse = 'UnknownError: backing store';
    await expect(engine.remove('dataAppVanu3.db')).rejects.toThrow('backing store');
    await expect(db.runBatch([select])).rejects.toThrow('closed');
    expect(await (await open('dataAppVanu3.db')).runBatch([select])).toEqual([{ ok: true, rows: [{ campo: 'salvo', valor: '1' }] }]);

    images.refuse = undefined;
    await engine.remove('dataAppVanu3.db');
    expect(images.images.size).toBe(0);
    for (const fresh of [await open('dataAppVanu3.db'), await (await wasmEngine(images)).open('dataAppVanu3.db')]) {
      expect(await fresh.runBatch([tables])).toEqual([{ ok: true, rows: [] }]);
    }
  });
});

describe('worker engine in memory only', () => {
  it('keeps a database for the visit across closing and opening; deleting empties it', async () => {
    const { engine, open } = await wasmEngine();
    const first = await open('dataAppVanu3.db');
    await first.runBatch([create, insert('salvo', '1')]);
    await first.close();
    const second = await open('dataAppVanu3.db');
    expect(await second.runBatch([select])).toEqual([{ ok: true, rows: [{ campo: 'salvo', valor: '1' }] }]);

    await engine.remove('dataAppVanu3.db');
    expect(await (await open('dataAppVanu3.db')).runBatch([tables])).toEqual([{ ok: true, rows: [] }]);
  });
});
