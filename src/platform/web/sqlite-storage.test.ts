import { describe, expect, it } from 'vitest';
import { MapImages, wasmEngine } from '../../testing/wasm-sql';
import type { SqlStatement } from '../ports';
import { carryImagesOver, dropOlderImages, type PoolImports } from './sqlite-storage';

// A phone whose worker kept its database as an image in IndexedDB, starting
// with the OPFS pool available: the images go into a new pool, all or none;
// images older than a pool in use go.

const DB = '/dataAppVanu3.db';
const s = (sql: string, ...params: string[]): SqlStatement => ({ sql, params });

/** The pool's files by name; it takes only what starts as an SQLite database, as the real one does. */
class MapPool implements PoolImports {
  readonly files = new Map<string, Uint8Array>();
  async importDb(name: string, data: Uint8Array | ArrayBuffer | (() => unknown)): Promise<number> {
    if (typeof data === 'function') throw new Error('chunked import not expected');
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    if (new TextDecoder().decode(bytes.subarray(0, 16)) !== 'SQLite format 3\0') throw new Error('SQLITE_NOTADB: not an SQLite database');
    this.files.set(name, bytes.slice());
    return bytes.byteLength;
  }
  unlink(name: string): boolean {
    return this.files.delete(name);
  }
}

/** Images as a worker without the pool left them: a signed-in distributor. */
async function imagesOfSignedInPhone(): Promise<MapImages> {
  const images = new MapImages();
  const db = await (await wasmEngine(images)).open('dataAppVanu3.db');
  await db.runBatch([s('CREATE TABLE tabInfo (campo varchar(20), valor text)'), s('INSERT INTO tabInfo VALUES (?, ?)', 'salvo', '1')]);
  return images;
}

const OTHER = new TextEncoder().encode('SQLite format 3\0 another database');

/** A new pool, as far as the database goes: a journal its file left, and another database. */
function poolWithoutIt(): MapPool {
  const pool = new MapPool();
  pool.files.set(DB + '-journal', new Uint8Array([1, 2, 3]));
  pool.files.set('/outro.db', OTHER);
  return pool;
}

describe('carrying database images into the pool', () => {
  it('puts an image the pool lacks in the pool, drops the journal left without its file, then empties and deletes the store', async () => {
    const images = await imagesOfSignedInPhone();
    const image = images.images.get(DB)!;
    const pool = poolWithoutIt();

    expect(await carryImagesOver(images, pool)).toEqual([DB]);
    expect([...pool.files.keys()].sort()).toEqual([DB, '/outro.db']);
    expect(pool.files.get(DB)).toEqual(image);
    expect(pool.files.get('/outro.db')).toEqual(OTHER);
    expect(images.images.size).toBe(0);
    expect(images.dropped).toBe(true);

    // What the pool got is the database itself.
    const carried = new MapImages();
    carried.images.set(DB, pool.files.get(DB)!);
    const db = await (await wasmEngine(carried)).open('dataAppVanu3.db');
    expect(await db.runBatch([s('SELECT valor FROM tabInfo WHERE campo=?', 'salvo')])).toEqual([{ ok: true, rows: [{ valor: '1' }] }]);
  });

  it('drops images older than a pool in use, whatever they hold', async () => {
    const images = await imagesOfSignedInPhone();
    expect(await dropOlderImages(images)).toEqual([DB]);
    expect(images.images.size).toBe(0);
    expect(images.dropped).toBe(true);
  });

  it('with no image left, only deletes the empty store', async () => {
    const images = new MapImages();
    const pool = poolWithoutIt();
    expect(await carryImagesOver(images, pool)).toEqual([]);
    expect(pool.files.size).toBe(2);
    expect(images.dropped).toBe(true);
  });

  it.each([
    ['an image the pool refuses', (images: MapImages): void => void images.images.set('/zzz.db', new Uint8Array(4096)), /SQLITE_NOTADB/],
    ['a store that cannot be emptied', (images: MapImages): void => void (images.refuse = 'UnknownError: backing store'), /backing store/],
  ] as const)('with %s, leaves the pool without any of them and the images where they were', async (_case, fault, error) => {
    const images = await imagesOfSignedInPhone();
    fault(images);
    const before = new Map(images.images);
    const pool = poolWithoutIt();

    await expect(carryImagesOver(images, pool)).rejects.toThrow(error);
    expect([...pool.files.keys()]).toEqual(['/outro.db']);
    expect(images.images).toEqual(before);
    expect(images.dropped).toBe(false);
  });
});
