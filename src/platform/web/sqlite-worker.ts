import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlOutcome, SqlRow, SqlStatement, SqlValue } from '../ports';
import type { SqlReply, SqlRequest, SqlStarted } from './sqlite-protocol';
import { rowValue } from './sqlite-values';

// The database worker: SQLite in WebAssembly over the SAH-pool storage of the
// origin-private file system. Only one tab may hold the pool, which is why the
// page elects an owner before it starts this worker.

/** The parts of a dedicated worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  postMessage(message: SqlReply | SqlStarted): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

interface OpenFile {
  db: Database;
  /** Handles given out for this file and not closed yet. */
  users: Set<number>;
}

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let startError: string | undefined;
const files = new Map<string, OpenFile>();
const handles = new Map<number, string>();
let nextHandle = 1;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Install the pool. Right after a reload the previous page's worker may still
 * hold the access handles for a moment, so a refusal is tried again a few times.
 * A failed attempt must leave the files alone (the library's default would
 * remove the pool's folder, and with it the distributor's saved data).
 */
async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (const wait of [0, 50, 100, 200, 400, 800, 1200]) {
    if (wait) await sleep(wait);
    try {
      return await s.installOpfsSAHPoolVfs({
        name: 'vanu3-sahpool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

async function start(): Promise<void> {
  try {
    sqlite3 = await sqlite3InitModule();
    pool = await installPool(sqlite3);
  } catch (error) {
    startError = `database storage unavailable: ${String(error)}`;
  }
  const started: SqlStarted = startError ? { type: 'started', error: startError } : { type: 'started' };
  scope.postMessage(started);
}

function fileName(name: string): string {
  return name.startsWith('/') ? name : '/' + name;
}

function open(name: string): number {
  if (!pool) throw new Error(startError ?? 'database worker not started');
  const path = fileName(name);
  let file = files.get(path);
  if (!file) {
    file = { db: new pool.OpfsSAHPoolDb(path), users: new Set() };
    files.set(path, file);
  }
  const handle = nextHandle++;
  file.users.add(handle);
  handles.set(handle, path);
  return handle;
}

function fileOf(handle: number): OpenFile {
  const path = handles.get(handle);
  const file = path === undefined ? undefined : files.get(path);
  if (!file) throw new Error('database connection is closed');
  return file;
}

type Prepared = ReturnType<Database['prepare']>;

/**
 * Run one statement. A batch saving a list sends the same INSERT once per
 * element: it is prepared once per batch and reused.
 */
function runOne(db: Database, cache: Map<string, Prepared>, statement: SqlStatement): SqlRow[] {
  let prepared = cache.get(statement.sql);
  if (!prepared) {
    prepared = db.prepare(statement.sql);
    cache.set(statement.sql, prepared);
  }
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

/** One transaction; a statement's failure is its outcome and the others still run. */
function runBatch(handle: number, statements: readonly SqlStatement[]): SqlOutcome[] {
  const { db } = fileOf(handle);
  const pointer = db.pointer!;
  const inTransaction = () => sqlite3!.capi.sqlite3_get_autocommit(pointer) === 0;
  const cache = new Map<string, Prepared>();
  const outcomes: SqlOutcome[] = [];
  db.exec('BEGIN');
  try {
    for (const statement of statements) {
      try {
        outcomes.push({ ok: true, rows: runOne(db, cache, statement) });
      } catch (error) {
        outcomes.push({ ok: false, error: String(error) });
      }
      // Some failures end the transaction; the statements after them get a new one.
      if (!inTransaction()) db.exec('BEGIN');
    }
  } finally {
    for (const prepared of cache.values()) prepared.finalize();
  }
  try {
    db.exec('COMMIT');
  } catch (error) {
    // Nothing of the batch was kept: no statement may report success.
    try {
      if (inTransaction()) db.exec('ROLLBACK');
    } catch {
      // The commit's own error is the one to report.
    }
    return statements.map(() => ({ ok: false, error: `commit failed: ${String(error)}` }));
  }
  return outcomes;
}

function close(handle: number): void {
  const path = handles.get(handle);
  handles.delete(handle);
  const file = path === undefined ? undefined : files.get(path);
  if (!file || path === undefined) return;
  file.users.delete(handle);
  if (file.users.size === 0) {
    file.db.close();
    files.delete(path);
  }
}

/** Delete the file; a connection still open on it is closed first (the pool requires it). */
function remove(name: string): void {
  if (!pool) throw new Error(startError ?? 'database worker not started');
  const path = fileName(name);
  const file = files.get(path);
  if (file) {
    for (const handle of file.users) handles.delete(handle);
    file.db.close();
    files.delete(path);
  }
  pool.unlink(path + '-journal');
  pool.unlink(path);
  if (pool.getFileNames().includes(path)) throw new Error(`${name} is still in the pool after deletion`);
}

function answer(request: SqlRequest): SqlReply {
  try {
    switch (request.type) {
      case 'open':
        return { id: request.id, ok: true, handle: open(request.name) };
      case 'batch':
        return { id: request.id, ok: true, outcomes: runBatch(request.handle, request.statements) };
      case 'close':
        close(request.handle);
        return { id: request.id, ok: true };
      case 'delete':
        remove(request.name);
        return { id: request.id, ok: true };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: String(error) };
  }
}

const starting = start();
scope.addEventListener('message', (event: MessageEvent<SqlRequest>) => {
  // Requests that come before the storage is in wait for it, then run in order.
  void starting.then(() => scope.postMessage(answer(event.data)));
});
