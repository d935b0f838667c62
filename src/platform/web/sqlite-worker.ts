import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CLAIMING_WORKER, isGo, type SqlClaim, type SqlGo, type SqlReply, type SqlRequest, type SqlStarted } from './sqlite-protocol';
import { takeOwnerLock } from './owner-lock';
import { SqlEngine } from './sqlite-engine';
import { chooseStorage, syncAccessHandlesMissing } from './sqlite-storage';

// The database worker: SQLite in WebAssembly over the best storage this worker
// can have (see chooseStorage). Only one tab may hold the OPFS pool, which is why
// one tab is elected owner: the worker may start before the election is over and
// load SQLite meanwhile, but takes its storage only once this tab owns the database.
// The worker the page's first script starts holds the election itself; any other
// waits for the page to say "go".

/** The parts of a dedicated worker's global scope used here (the project's types are the page's). */
interface WorkerScope {
  postMessage(message: SqlReply | SqlStarted | SqlClaim): void;
  readonly name: string;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest | SqlGo>) => void): void;
}
const scope = self as unknown as WorkerScope;

let letIn: () => void = () => undefined;
const owned = new Promise<void>((resolve) => (letIn = resolve));
if (scope.name === CLAIMING_WORKER) {
  takeOwnerLock(
    () => {
      letIn();
      scope.postMessage({ type: 'claim', state: 'owned' });
    },
    () => scope.postMessage({ type: 'claim', state: 'waiting' }),
  );
}

async function start(): Promise<SqlEngine | string> {
  // SQLite loads from the start; the storage is touched only once this tab owns it.
  const loading = sqlite3InitModule();
  loading.catch(() => undefined);
  await owned;
  // The probe of the file system runs while SQLite finishes loading.
  const probe = syncAccessHandlesMissing();
  try {
    const sqlite3 = await loading;
    const { files, reasons } = await chooseStorage(sqlite3, probe);
    scope.postMessage({ type: 'started', storage: files.storage, reasons });
    return new SqlEngine(sqlite3, files);
  } catch (error) {
    const reason = `database storage unavailable: ${String(error)}`;
    scope.postMessage({ type: 'started', error: reason });
    return reason;
  }
}

async function answer(engine: SqlEngine | string, request: SqlRequest): Promise<SqlReply> {
  try {
    if (typeof engine === 'string') throw new Error(engine);
    switch (request.type) {
      case 'open':
        return { id: request.id, ok: true, handle: await engine.open(request.name) };
      case 'batch':
        return { id: request.id, ok: true, outcomes: await engine.runBatch(request.handle, request.statements, { allOrNothing: request.allOrNothing === true }) };
      case 'close':
        engine.close(request.handle);
        return { id: request.id, ok: true };
      case 'delete':
        await engine.remove(request.name);
        return { id: request.id, ok: true };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: String(error) };
  }
}

// Requests that come before the storage is in wait for it; each runs once the one
// before it has been answered, in the order they came.
const starting = start();
let queue: Promise<unknown> = starting;
scope.addEventListener('message', (event: MessageEvent<SqlRequest | SqlGo>) => {
  const message = event.data;
  if (isGo(message)) return letIn();
  queue = queue.then(async () => scope.postMessage(await answer(await starting, message)));
});
