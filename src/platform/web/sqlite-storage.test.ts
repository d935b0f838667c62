import { describe, expect, it } from 'vitest';
import { MapImages, wasmEngine } from '../../testing/wasm-sql';
import type { SqlStatement } from '../ports';
import { takeImagesOver, type PoolImports } from './sqlite-storage';

// A phone whose worker kept its database as an image in IndexedDB, starting
// with the OPFS pool available: an image the pool lacks goes into it, all or
// none; one older than the pool's own file goes.

const DB = '/dataAppVanu3.db';
const s = (sql: string, ...params: string[]): SqlStatement => ({ sql, params });

/** The pool's files by name; it takes only what starts as an SQLite database, as the real one does. */
class MapPool implements PoolImports {
  readonly files = new Map<string, Uint8Array>();
  getFileNames(): string[] {
    return [...this.files.keys()];
  }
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
const OWN = new TextEncoder().encode("SQLite format 3\0 the pool's own database");

/** A pool with a journal the database's file left, another database, and the database itself when `holdsIt`. */
function pool(holdsIt: boolean): MapPool {
  const made = new MapPool();
  made.files.set(DB + '-journal', new Uint8Array([1, 2, 3]));
  made.files.set('/outro.db', OTHER);
  if (holdsIt) made.files.set(DB, OWN);
  return made;
}

describe('taking over the database images left in IndexedDB', () => {
  it.each([
    ['a pool without the file (new to the phone, or failed when it was made)', false, 'carried'],
    ['a pool holding its own file (used since the image was left)', true, 'older'],
  ] as const)('%s: the image is %s', async (_case, holdsIt, outcome) => {
    const images = await imagesOfSignedInPhone();
    const image = images.images.get(DB)!;
    const into = pool(holdsIt);

    const taken = await takeImagesOver(images, into);
    expect(taken).toEqual(outcome === 'carried' ? { carried: [DB], older: [] } : { carried: [], older: [DB] });
    expect(into.files.get('/outro.db')).toEqual(OTHER);
    expect(into.files.get(DB)).toEqual(outcome === 'carried' ? image : OWN);
    expect(into.files.has(DB + '-journal')).toBe(outcome !== 'carried');
    expect(images.images.size).toBe(0);
    expect(images.dropped).toBe(true);
  });

  it('carries the database itself: it opens with what was saved', async () => {
    const into = pool(false);
    await takeImagesOver(await imagesOfSignedInPhone(), into);
    const carried = new MapImages();
    carried.images.set(DB, into.files.get(DB)!);
    const db = await (await wasmEngine(carried)).open('dataAppVanu3.db');
    expect(await db.runBatch([s('SELECT valor FROM tabInfo WHERE campo=?', 'salvo')])).toEqual([{ ok: true, rows: [{ valor: '1' }] }]);
  });

  it.each([
    ['an image the pool refuses', (images: MapImages): void => void images.images.set('/zzz.db', new Uint8Array(4096)), /SQLITE_NOTADB/],
    ['a store that cannot be emptied', (images: MapImages): void => void (images.refuse = 'UnknownError: backing store'), /backing store/],
  ] as const)('with %s, leaves the pool without any of them and the images where they were', async (_case, fault, error) => {
    const images = await imagesOfSignedInPhone();
    fault(images);
    const before = new Map(images.images);
    const into = pool(false);

    await expect(takeImagesOver(images, into)).rejects.toThrow(error);
    expect(into.files.has(DB)).toBe(false);
    expect(images.images).toEqual(before);
    expect(images.dropped).toBe(false);
  });

  it('with only older images and a store that cannot be emptied, goes on with the pool and leaves them for the next start', async () => {
    const images = await imagesOfSignedInPhone();
    images.refuse = 'UnknownError: backing store';
    const into = pool(true);

    expect(await takeImagesOver(images, into)).toEqual({ carried: [], older: [], notDropped: 'Error: UnknownError: backing store' });
    expect(into.files.get(DB)).toEqual(OWN);
    expect(images.images.size).toBe(1);
    expect(images.dropped).toBe(false);
  });
});
