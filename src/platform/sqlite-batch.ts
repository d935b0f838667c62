import type { BatchOptions, SqlOutcome, SqlRow, SqlStatement } from './ports';

// How a batch of statements runs in one transaction, shared by the SQLite
// adapters (the browser's worker and Node's). One commit per batch is what makes
// a long list cheap to save; the rule below keeps each statement's outcome true
// to what the file holds.

/** What the batch runner needs of an open SQLite connection. */
export interface BatchConnection {
  /** Run one statement with its values bound: its rows, or it throws its error. */
  run(statement: SqlStatement): SqlRow[];
  /** Run a transaction control statement of the runner's own. */
  control(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): void;
  /** False once no transaction is open (autocommit). */
  inTransaction(): boolean;
}

/**
 * Run the statements in order inside one transaction, each with the outcome it
 * would have had alone. An ordinary failure undoes only its own statement, but
 * some (a full disk, an I/O error, a busy or out-of-memory database) make SQLite
 * roll back the whole transaction: the statements before it would be silently
 * undone while the rest went on in a new transaction (a saved list ending as the
 * old list plus the tail of the new one). So after such a rollback the statements
 * it took back run again and are committed at once, the failing one keeps its
 * failure, and the rest go on in a fresh transaction. Outcomes are handed back
 * only when the batch is over, so none is ever taken back.
 */
export function runBatchInTransaction(db: BatchConnection, statements: readonly SqlStatement[]): SqlOutcome[] {
  const outcomes: SqlOutcome[] = [];
  /** First statement of the open transaction: what a rollback or a failed commit takes back. */
  let first = 0;
  /** The statement whose failure rolled the transaction back, while the ones before it run again. */
  let replayingUpTo = -1;

  const begin = (at: number) => {
    db.control('BEGIN');
    first = at;
  };
  const commit = (upTo: number) => {
    try {
      db.control('COMMIT');
    } catch (error) {
      try {
        if (db.inTransaction()) db.control('ROLLBACK');
      } catch {
        // The commit's own error is the one to report.
      }
      for (let i = first; i < upTo; i++) outcomes[i] = { ok: false, error: `commit failed: ${String(error)}` };
    }
  };

  begin(0);
  let i = 0;
  while (i < statements.length) {
    if (i === replayingUpTo) {
      // What the rollback took back has run again: keep it, then go on past the failure.
      commit(i);
      replayingUpTo = -1;
      begin(++i);
      continue;
    }
    try {
      outcomes[i] = { ok: true, rows: db.run(statements[i]!) };
    } catch (error) {
      outcomes[i] = { ok: false, error: String(error) };
      if (!db.inTransaction()) {
        replayingUpTo = i;
        begin(first);
        i = first;
        continue;
      }
    }
    i++;
    // A statement of the caller's own (COMMIT, ROLLBACK) may have ended the transaction.
    if (!db.inTransaction()) begin(i);
  }
  commit(statements.length);
  return outcomes;
}

/**
 * Run the statements in order inside one transaction that is kept whole or not at
 * all: the first failure (its own, a rollback SQLite made, a failed commit) rolls
 * everything back, the statements after it do not run, and every outcome is that
 * failure. A statement of transaction control of its own would commit or undo part
 * of it, so such a batch is refused before anything runs; one that ends the
 * transaction all the same fails it.
 */
export function runAllOrNothing(db: BatchConnection, statements: readonly SqlStatement[]): SqlOutcome[] {
  const control = statements.find((statement) => TRANSACTION_CONTROL.test(statement.sql));
  if (control) {
    const error = `transaction control inside an all-or-nothing batch: ${JSON.stringify(control.sql)}`;
    return statements.map(() => ({ ok: false, error }));
  }
  const results: SqlRow[][] = [];
  let failure: string | undefined;
  db.control('BEGIN');
  for (const statement of statements) {
    try {
      results.push(db.run(statement));
    } catch (error) {
      failure = String(error);
      break;
    }
    if (!db.inTransaction()) {
      failure = `the transaction was ended by ${JSON.stringify(statement.sql)}`;
      break;
    }
  }
  if (failure === undefined) {
    try {
      db.control('COMMIT');
    } catch (error) {
      failure = `commit failed: ${String(error)}`;
    }
  }
  if (failure === undefined) return results.map((rows) => ({ ok: true, rows }));
  try {
    if (db.inTransaction()) db.control('ROLLBACK');
  } catch {
    // The first failure is the one to report.
  }
  const error = failure;
  return statements.map(() => ({ ok: false, error }));
}

const TRANSACTION_CONTROL = /^[\s;]*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** The runner a batch asks for. */
export function runBatchWith(db: BatchConnection, statements: readonly SqlStatement[], options?: BatchOptions): SqlOutcome[] {
  return options?.allOrNothing ? runAllOrNothing(db, statements) : runBatchInTransaction(db, statements);
}
