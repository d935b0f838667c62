import type { BatchOptions, DebugLogPort, SqlConnection, SqlOutcome, SqlPort, SqlStatement, SqlStorage } from '../ports';
import { CLAIMING_WORKER, isClaim, isStarted, type SqlGo, type SqlReply, type SqlRequest } from './sqlite-protocol';
import { takeOwnerLock, type OwnerLockTaker } from './owner-lock';

type Body<T = SqlRequest> = T extends SqlRequest ? Omit<T, 'id'> : never;
type Answered = Extract<SqlReply, { ok: true }>;

const newWorker = (name?: string) => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name });

/** A worker started ahead of the SQL port, with what it said before the port listened. */
let early: { worker: Worker; said: Event[]; stopKeeping(): void } | undefined;

/**
 * Start the database worker now, ahead of the app: the page's first script calls this, so
 * SQLite's 400 kB of WebAssembly loads and compiles while the app's own code is still being
 * read. What the worker says meanwhile is kept for the SQL port that takes it over.
 *
 * Started with `claims`, the worker elects this tab's owner of the database itself and takes
 * its storage the moment it is elected, with no word from the page (a word from a page still
 * busy starting the app would reach it late); the taker returned follows that election, and
 * the page holds it itself if the worker cannot even load. Otherwise the worker touches no
 * storage until the SQL port that takes it over tells it to (only the owner makes one).
 */
export function startDatabaseWorker(options: { claims: true }): OwnerLockTaker;
export function startDatabaseWorker(): void;
export function startDatabaseWorker(options?: { claims: true }): OwnerLockTaker | void {
  if (early) throw new Error('database worker already started');
  const worker = newWorker(options?.claims ? CLAIMING_WORKER : undefined);
  const said: Event[] = [];
  const keep = (event: Event) => said.push(event);
  const kinds = ['message', 'error', 'messageerror'] as const;
  for (const kind of kinds) worker.addEventListener(kind, keep);
  early = { worker, said, stopKeeping: () => kinds.forEach((kind) => worker.removeEventListener(kind, keep)) };
  if (!options?.claims) return;
  return (onTaken, onWaiting) => {
    let heard = false;
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isClaim(event.data)) return;
      heard = true;
      if (event.data.state === 'owned') onTaken();
      else onWaiting();
    });
    // A worker that never ran holds no lock: the page elects itself, and the app starts
    // and says, at every opening, why it has no database.
    worker.addEventListener('error', () => {
      if (!heard) takeOwnerLock(onTaken, onWaiting);
    });
  };
}

/**
 * The SQL port over the database worker. The worker (and the 400 kB of
 * WebAssembly it loads) is its own chunk, fetched beside the app rather than
 * in front of its first paint. `started` resolves once the worker has its
 * storage, or has said why it cannot: then every opening fails with that reason,
 * which the store writes to the debug log, and the app still starts. The
 * storage chosen, and why any better one was passed over, goes to the debug log.
 */
export function createWebSql(debug?: DebugLogPort): SqlPort & { started: Promise<void> } {
  const taken = early;
  early = undefined;
  const worker = taken?.worker ?? newWorker();
  const waiting = new Map<number, { resolve(reply: Answered): void; reject(error: Error): void }>();
  let nextId = 1;
  let broken: string | undefined;
  let settle: { resolve(storage: SqlStorage): void; reject(error: Error): void } | undefined;
  const storage = new Promise<SqlStorage>((resolve, reject) => (settle = { resolve, reject }));
  // Nobody may be listening for a failure; the store reports it at every opening.
  storage.catch(() => undefined);
  const started = storage.then(
    () => undefined,
    () => undefined,
  );

  const fail = (reason: string) => {
    broken ??= reason;
    settle?.reject(new Error(reason));
    for (const pending of waiting.values()) pending.reject(new Error(reason));
    waiting.clear();
  };

  const onMessage = (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (isStarted(message)) {
      if ('error' in message) {
        broken = message.error;
        debug?.log(`database storage: none (${message.error})`);
        settle?.reject(new Error(message.error));
      } else {
        const why = message.reasons.length > 0 ? ` (${message.reasons.join('; ')})` : '';
        debug?.log(`database storage: ${message.storage}${why}`);
        settle?.resolve(message.storage);
      }
      return;
    }
    const reply = message as SqlReply;
    const pending = waiting.get(reply.id);
    if (!pending) return;
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(reply);
    else pending.reject(new Error(reply.error));
  };
  const onError = (event: ErrorEvent) => fail(`database worker failed: ${event.message || 'could not load'}`);
  const onMessageError = () => fail('database worker sent an unreadable message');
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onError);
  worker.addEventListener('messageerror', onMessageError);
  // The caller owns the database (the app makes its SQL port only then): the storage may be
  // taken, if the worker has not elected itself already.
  worker.postMessage({ type: 'go' } satisfies SqlGo);
  if (taken) {
    // What the early worker said before anyone listened, in the order it said it.
    taken.stopKeeping();
    for (const event of taken.said) {
      if (event.type === 'message') onMessage(event as MessageEvent<unknown>);
      else if (event.type === 'error') onError(event as ErrorEvent);
      else onMessageError();
    }
  }

  const ask = (body: Body): Promise<Answered> => {
    if (broken) return Promise.reject(new Error(broken));
    const id = nextId++;
    return new Promise<Answered>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlRequest);
    });
  };

  return {
    started,
    storage,
    async open(name: string): Promise<SqlConnection> {
      const { handle } = await ask({ type: 'open', name });
      if (handle === undefined) throw new Error('database worker gave no connection');
      let closed = false;
      return {
        async runBatch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlOutcome[]> {
          if (closed) throw new Error('database connection is closed');
          const allOrNothing = options?.allOrNothing === true;
          const { outcomes } = await ask({ type: 'batch', handle, statements: statements.map(plain), allOrNothing });
          return outcomes ?? [];
        },
        async close(): Promise<void> {
          if (closed) return;
          closed = true;
          await ask({ type: 'close', handle });
        },
      };
    },
    async deleteDatabase(name: string): Promise<void> {
      // A refusal (storage error, no storage at all) rejects, so the store falls back to emptying the file.
      await ask({ type: 'delete', name });
    },
  };
}

/** Only plain data crosses to the worker (a statement object may carry more). */
function plain(statement: SqlStatement): SqlStatement {
  return { sql: statement.sql, params: [...statement.params] };
}
