import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchOptions, SqlOutcome, SqlRow, SqlStatement, SqlStorage, SqlValue } from '../ports';
import { runBatchWith, type BatchConnection } from '../sqlite-batch';
import { rowValue } from './sqlite-values';

/** Where the worker's databases live (OPFS sync access handles, an image in IndexedDB, memory). */
export interface DatabaseFiles {
  readonly storage: SqlStorage;
  open(path: string): Promise<Database>;
  /**
   * A batch wrote to the database and committed: make it last. Rejects when that
   * could not be done; the database is then back as it was before the batch.
   */
  keep(path: string, db: Database): Promise<void>;
  /** The last connection to the file was closed. */
  release(path: string, db: Database): void;
  /** Delete the file (the connection, if any, is closed first). */
  remove(path: string, db: Database | undefined): Promise<void>;
}

interface OpenFile {
  db: Database;
  /** Handles given out for this file and not closed yet. */
  users: Set<number>;
}

type Prepared = ReturnType<Database['prepare']>;

/**
 * What the database worker does with each request: connections by handle,
 * batches in one transaction, deletion. The caller runs one request at a time.
 */
export class SqlEngine {
  private readonly files = new Map<string, OpenFile>();
  private readonly handles = new Map<number, string>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: DatabaseFiles,
  ) {}

  async open(name: string): Promise<number> {
    const path = fileName(name);
    let file = this.files.get(path);
    if (!file) {
      file = { db: await this.storage.open(path), users: new Set() };
      this.files.set(path, file);
    }
    const handle = this.nextHandle++;
    file.users.add(handle);
    this.handles.set(handle, path);
    return handle;
  }

  /** One transaction; each statement gets its own outcome, handed back once the batch is kept. */
  async runBatch(handle: number, statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlOutcome[]> {
    const path = this.handles.get(handle);
    const file = path === undefined ? undefined : this.files.get(path);
    if (!file || path === undefined) throw new Error('database connection is closed');
    const { db } = file;
    const cache = new Map<string, Prepared>();
    let wrote = false;
    const capi = this.sqlite3.capi;
    const connection: BatchConnection = {
      run: (statement) => {
        const prepared = prepareOnce(db, cache, statement.sql);
        if (!capi.sqlite3_stmt_readonly(prepared.pointer!)) wrote = true;
        return step(cache, statement, prepared);
      },
      control: (sql) => void db.exec(sql),
      inTransaction: () => capi.sqlite3_get_autocommit(db.pointer!) === 0,
    };
    let outcomes: SqlOutcome[];
    try {
      outcomes = runBatchWith(connection, statements, options);
    } finally {
      for (const prepared of cache.values()) prepared.finalize();
    }
    if (!wrote) return outcomes;
    try {
      await this.storage.keep(path, db);
    } catch (error) {
      // The batch did not last, so nothing of it may count as done.
      return statements.map(() => ({ ok: false, error: `not saved: ${String(error)}` }));
    }
    return outcomes;
  }

  close(handle: number): void {
    const path = this.handles.get(handle);
    this.handles.delete(handle);
    const file = path === undefined ? undefined : this.files.get(path);
    if (!file || path === undefined) return;
    file.users.delete(handle);
    if (file.users.size === 0) {
      this.files.delete(path);
      this.storage.release(path, file.db);
    }
  }

  /** Delete the file; the handles still open on it are closed. */
  async remove(name: string): Promise<void> {
    const path = fileName(name);
    const file = this.files.get(path);
    if (file) {
      for (const handle of file.users) this.handles.delete(handle);
      this.files.delete(path);
    }
    await this.storage.remove(path, file?.db);
  }
}

function fileName(name: string): string {
  return name.startsWith('/') ? name : '/' + name;
}

/** A batch saving a list sends the same INSERT once per element: it is prepared once per batch. */
function prepareOnce(db: Database, cache: Map<string, Prepared>, sql: string): Prepared {
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

function step(cache: Map<string, Prepared>, statement: SqlStatement, prepared: Prepared): SqlRow[] {
  try {
    if (statement.params.length > 0) prepared.bind(statement.params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (prepared.step()) {
      const row: SqlRow = {};
      for (const [column, value] of Object.entries(prepared.get({}))) row[column] = rowValue(value);
      rows.push(row);
    }
    prepared.reset(true);
    return rows;
  } catch (error) {
    // A statement that failed is not reused: prepare it afresh if it comes again.
    cache.delete(statement.sql);
    prepared.finalize();
    throw error;
  }
}
