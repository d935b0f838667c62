import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection } from '../platform/ports';
import { SqlEngine } from '../platform/web/sqlite-engine';
import type { KeptImages } from '../platform/web/sqlite-image-store';
import { memoryFiles, type ImageStore } from '../platform/web/sqlite-memory-files';

// The browser's database worker code run in Node: the same SQLite build, the
// same engine, with images kept in a map instead of IndexedDB.

let loading: Promise<Sqlite3Static> | undefined;
const wasmSqlite = () => (loading ??= sqlite3InitModule());

/** An image store in memory whose writes can be held or refused. */
export class MapImages implements KeptImages {
  readonly images = new Map<string, Uint8Array>();
  writes = 0;
  refuse: string | undefined;
  /** Whether the store has been deleted (its images gone elsewhere). */
  dropped = false;
  private gate: Promise<void> | undefined;

  /** Hold every write until the returned function is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async read(name: string) {
    return this.images.get(name)?.slice();
  }
  async write(name: string, image: Uint8Array) {
    if (this.gate) await this.gate;
    if (this.refuse) throw new Error(this.refuse);
    this.writes++;
    this.images.set(name, image.slice());
  }
  async remove(name: string) {
    if (this.refuse) throw new Error(this.refuse);
    this.images.delete(name);
  }
  async names() {
    return [...this.images.keys()];
  }
  async clear() {
    if (this.refuse) throw new Error(this.refuse);
    this.images.clear();
  }
  async drop() {
    this.dropped = true;
  }
}

/** The worker's engine over memory files (kept in `images` when given), with a connection like the port's. */
export async function wasmEngine(images?: ImageStore) {
  const sqlite3 = await wasmSqlite();
  const engine = new SqlEngine(sqlite3, memoryFiles(sqlite3, images));
  return {
    engine,
    async open(name: string): Promise<SqlConnection> {
      const handle = await engine.open(name);
      return { runBatch: (statements, options) => engine.runBatch(handle, statements, options), close: async () => engine.close(handle) };
    },
  };
}
