import Database from 'better-sqlite3';
import { DATABASE_NAME, type CacheTable, type ChaveInfo } from '../store/store';
import type { TestApp } from './test-app';

// What the app's store holds: through the store once its queue has run, or
// straight from the database file, past the store.

/** A value of the key/value table as the store reads it, or undefined when the key is missing. */
export async function stored(app: TestApp, campo: ChaveInfo): Promise<string | undefined> {
  await app.ctx.global.sqlite.idle();
  return app.ctx.global.leSqlInfoGeral(campo).catch(() => undefined);
}

/** A cached list as the store reads it back. */
export async function cached(app: TestApp, tabela: CacheTable): Promise<unknown[]> {
  await app.ctx.global.sqlite.idle();
  const lista = app.ctx.global.leSqlJsonArray(tabela);
  await app.ctx.global.sqlite.idle();
  return lista.value;
}

function readFile<T>(app: TestApp, read: (db: Database.Database) => T): T {
  const db = new Database(app.platform.sqlPath(DATABASE_NAME), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The rows of the key table, read straight from the file. */
export function tabInfo(app: TestApp): Record<string, string> {
  return readFile(app, (db) => {
    const rows = db.prepare('SELECT campo, valor FROM tabInfo').all() as Array<{ campo: string; valor: string }>;
    return Object.fromEntries(rows.map((r) => [r.campo, r.valor]));
  });
}

/** The rows of a cache table read straight from the file, or undefined when it does not exist. */
export function cacheRows(app: TestApp, table: string): string[] | undefined {
  return readFile(app, (db) => {
    const found = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name=?").get(table);
    if (!found) return undefined;
    return (db.prepare(`SELECT info FROM "${table}"`).all() as Array<{ info: string }>).map((r) => r.info);
  });
}
