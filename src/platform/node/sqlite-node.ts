import Database from 'better-sqlite3';
import { rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BatchOptions, SqlConnection, SqlOutcome, SqlPort, SqlRow, SqlStatement } from '../ports';
import { runBatchWith } from '../sqlite-batch';

export interface NodeSqlOptions {
  failDelete?: () => boolean;
  /** Keep the databases in memory for the life of the port, as a phone that stores nothing does. */
  memory?: boolean;
}

/**
 * The SQL port on better-sqlite3, with the database files in a folder of their
 * own (a temporary one in tests). A batch runs in one transaction, like the
 * browser's worker, by the same rule (see runBatchInTransaction).
 */
export function createNodeSql(folder: string, options: NodeSqlOptions = {}): SqlPort & { path(name: string): string } {
  const open = new Map<string, Database.Database>();
  const path = (name: string) => join(folder, name);
  const connect = (name: string): Database.Database => {
    if (!options.memory) return new Database(path(name));
    // In memory the connection is the data: it stays open until the database is deleted.
    const kept = open.get(name);
    return kept?.open ? kept : new Database(':memory:');
  };
  return {
    path,
    storage: Promise.resolve(options.memory ? 'memory' : 'file'),
    async open(name: string): Promise<SqlConnection> {
      const db = connect(name);
      open.set(name, db);
      return {
        async runBatch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlOutcome[]> {
          if (!db.open) throw new Error('database connection is closed');
          return runBatchWith(
            {
              run(statement) {
                const prepared = db.prepare(statement.sql);
                if (prepared.reader) return prepared.all(...statement.params) as SqlRow[];
                prepared.run(...statement.params);
                return [];
              },
              control: (sql) => db.exec(sql),
              inTransaction: () => db.inTransaction,
            },
            statements,
            options,
          );
        },
        async close() {
          if (options.memory) return;
          if (db.open) db.close();
          if (open.get(name) === db) open.delete(name);
        },
      };
    },
    async deleteDatabase(name: string): Promise<void> {
      if (options.failDelete?.()) throw new Error(`cannot delete ${name}: file is held`);
      open.get(name)?.close();
      open.delete(name);
      if (options.memory) return;
      for (const suffix of ['', '-journal', '-wal', '-shm']) {
        if (existsSync(path(name) + suffix)) rmSync(path(name) + suffix);
      }
    },
  };
}
