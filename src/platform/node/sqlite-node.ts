import Database from 'better-sqlite3';
import { rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlConnection, SqlOutcome, SqlPort, SqlRow, SqlStatement } from '../ports';

/**
 * The SQL port on better-sqlite3, with the database files in a folder of their
 * own (a temporary one in tests). A batch runs in one transaction, like the
 * browser's worker; a statement's own failure is its outcome and the rest go on.
 */
export function createNodeSql(folder: string, options: { failDelete?: () => boolean } = {}): SqlPort & { path(name: string): string } {
  const open = new Map<string, Database.Database>();
  const path = (name: string) => join(folder, name);
  return {
    path,
    async open(name: string): Promise<SqlConnection> {
      const db = new Database(path(name));
      open.set(name, db);
      return {
        async runBatch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
          const outcomes: SqlOutcome[] = [];
          db.exec('BEGIN');
          for (const statement of statements) {
            try {
              const prepared = db.prepare(statement.sql);
              const rows = prepared.reader ? (prepared.all(...statement.params) as SqlRow[]) : (prepared.run(...statement.params), []);
              outcomes.push({ ok: true, rows });
            } catch (error) {
              outcomes.push({ ok: false, error: String(error) });
            }
            if (!db.inTransaction) db.exec('BEGIN');
          }
          db.exec('COMMIT');
          return outcomes;
        },
        async close() {
          if (db.open) db.close();
          if (open.get(name) === db) open.delete(name);
        },
      };
    },
    async deleteDatabase(name: string): Promise<void> {
      if (options.failDelete?.()) throw new Error(`cannot delete ${name}: file is held`);
      open.get(name)?.close();
      open.delete(name);
      for (const suffix of ['', '-journal', '-wal', '-shm']) {
        if (existsSync(path(name) + suffix)) rmSync(path(name) + suffix);
      }
    },
  };
}
