import { signal, type Signal } from '@preact/signals';
import type { DebugLogPort, SqlConnection, SqlOutcome, SqlPort, SqlRow, SqlStatement, SqlValue } from '../platform/ports';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

export const DATABASE_NAME = 'dataAppVanu3.db';

/** The only list tables there are: their names are written into the statement text. */
const cacheTables = ['arrayagenda', 'arraymsg', 'arraypalavra', 'arrayCategorias', 'arrayMatApoio'] as const;
export type CacheTable = (typeof cacheTables)[number];

/** The keys of tabInfo: the saved identity, the material library's version time and folder. */
export type ChaveInfo = 'salvo' | 'user' | 'codUser' | 'empresa' | 'tipoUser' | 'modMatApoio' | 'pastaMatApoio' | 'parcialMatApoio';

function isCacheTable(name: string): name is CacheTable {
  return (cacheTables as readonly string[]).includes(name);
}

interface Pending {
  statement: SqlStatement;
  connection: Promise<SqlConnection>;
  resolve(rows: SqlRow[]): void;
  reject(error: Error): void;
}

class StoreError extends Error {}
/** The key has no row: not a failure of the store, an answer. */
export class SemLinha extends StoreError {}
/** The database could not be opened: the operation has logged that once already. */
class OpenError extends StoreError {}

function statementFailureLogger(debug: DebugLogPort): (error: unknown) => void {
  return (error) => {
    if (!(error instanceof OpenError)) debug.log(String(error));
  };
}

/**
 * The local store over the SQL port. Statements run one at a time in the order
 * issued; those issued together (before the database got to them) go to the
 * database as one batch, which the adapter runs in one transaction. One commit per
 * batch instead of one per statement is what makes saving a long list fast on
 * OPFS, where every commit is a flush.
 */
export class Store {
  private connection: Promise<SqlConnection> | undefined;
  /** The batch that newly issued statements join; it goes once the chain reaches it. */
  private collecting: Pending[] | undefined;
  /** Batches waiting on the chain, not started yet: what an abort fails. */
  private readonly waiting = new Set<Pending[]>();
  /** Everything the database does (batches, deletion) runs on this chain, in order. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Batches of a transaction: run all or nothing. */
  private readonly allOrNothing = new WeakSet<Pending[]>();

  constructor(
    private readonly sql: SqlPort,
    private readonly debug: DebugLogPort,
  ) {}

  // ---- the operations -------------------------------------------------------

  /**
   * Save a key of tabInfo. It resolves with 1 once the database is open, before
   * its statements have run: a failed save is not reported to the caller (the
   * debug log has it). Read the key back to know it is in.
   */
  salvaSqlInfoGeral(campo: ChaveInfo, valor: string): Promise<1> {
    const db = this.open();
    this.issue(db, 'DELETE FROM tabInfo WHERE campo=?', [campo]).catch(ignore);
    this.issue(db, 'INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', [campo, valor]).catch(ignore);
    return db.then(() => 1 as const);
  }

  async leSqlInfoGeral(campo: ChaveInfo): Promise<string> {
    const db = this.open();
    const rows = await this.issue(db, 'SELECT valor FROM tabInfo WHERE campo=?;', [campo]);
    const first = rows[0];
    if (!first) throw new SemLinha(`no row for ${campo}`);
    return String(first['valor'] ?? '');
  }

  /** Replace a saved list. It returns at once; a failure goes to the debug log only. */
  salvaSqlJsonArray(lista: readonly JsonValue[], tabela: CacheTable): void {
    if (!isCacheTable(tabela)) {
      this.debug.log(`refused list table name ${JSON.stringify(tabela)}`);
      return;
    }
    // The elements are those the list holds now, not when the statements run.
    const texts = lista.map((item) => JSON.stringify(item));
    const db = this.open();
    db.catch((error: unknown) => this.debug.log(String(error)));
    const logFailure = statementFailureLogger(this.debug);
    this.issue(db, 'DROP TABLE IF EXISTS ' + tabela, []).catch(logFailure);
    this.issue(db, 'CREATE TABLE ' + tabela + ' (info text)', []).catch(logFailure);
    for (const text of texts) {
      this.issue(db, 'INSERT INTO ' + tabela + '(info) VALUES (?);', [text]).catch(logFailure);
    }
  }

  leSqlJsonArray(tabela: CacheTable): Signal<JsonValue[]> {
    const lista = signal<JsonValue[]>([]);
    if (!isCacheTable(tabela)) {
      this.debug.log(`refused list table name ${JSON.stringify(tabela)}`);
      return lista;
    }
    const db = this.open();
    const text = 'SELECT info FROM ' + tabela + ';';
    this.issue(db, text, []).then(
      (rows) => {
        const values: JsonValue[] = [];
        try {
          for (const row of rows) values.push(JSON.parse(String(row['info'])) as JsonValue);
        } catch (error) {
          this.debug.log(String(error));
        }
        lista.value = values;
        this.debug.log(text);
      },
      (error: unknown) => this.debug.log(String(error)),
    );
    return lista;
  }

  iniciaSqlBanco(): void {
    const db = this.open();
    db.catch((error: unknown) => this.debug.log(String(error)));
    const logFailure = statementFailureLogger(this.debug);
    this.issue(db, 'CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text);', []).then(
      () => this.debug.log('Executed SQL (Create table)'),
      logFailure,
    );
    this.issue(db, "SELECT valor FROM tabInfo WHERE campo='modMatApoio';", []).then((rows) => {
      if (rows.length > 0) return;
      this.issue(db, "INSERT INTO tabInfo(campo, valor) VALUES ('modMatApoio','0');", []).then(
        () => this.debug.log('Executed SQL (Insert) '),
        logFailure,
      );
    }, logFailure);
  }

  /**
   * Delete the database file. Statements issued before it still run on the old
   * file; the next opening waits for the deletion. If the file cannot be deleted,
   * every table is dropped instead, so no identity or cached list survives.
   */
  apagaSqlBanco(): void {
    const old = this.connection;
    this.connection = undefined;
    // What was issued before this goes first, on the old file; what comes after
    // joins a new batch behind the deletion.
    this.collecting = undefined;
    this.enqueue(async () => {
      if (old) await old.then((c) => c.close(), ignore);
      try {
        await this.sql.deleteDatabase(DATABASE_NAME);
      } catch (error) {
        this.debug.log(`could not delete ${DATABASE_NAME}: ${String(error)}; emptying it instead`);
        await this.dropEveryTable();
      }
    });
  }

  abortaSqlPendentes(): void {
    const db = this.open();
    db.catch((error: unknown) => this.debug.log(String(error)));
    for (const batch of this.waiting) {
      for (const pending of batch.splice(0)) pending.reject(new StoreError('aborted'));
    }
  }

  /**
   * Run the operations `corpo` issues as one transaction: kept all together or not
   * at all. Should any of its statements fail, none is kept and every operation
   * inside fails as it reports its own failures (a read's promise rejects, a saved
   * list is not replaced). Only what `corpo` issues before it returns belongs to
   * the transaction: an operation after an await inside it does not. An abort
   * before it has run drops it whole. Returns what `corpo` returns.
   */
  transacao<T>(corpo: () => T): T {
    this.open();
    const batch = this.startBatch();
    this.allOrNothing.add(batch);
    try {
      return corpo();
    } finally {
      // Nothing issued afterwards joins it, and nothing issued before did.
      if (this.collecting === batch) this.collecting = undefined;
    }
  }

  /** Resolves once every statement issued so far has run (for tests and shutdown). */
  async idle(): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      await Promise.resolve();
      if (tail === this.tail && this.waiting.size === 0) return;
    }
  }

  // ---- the statement queue --------------------------------------------------

  private open(): Promise<SqlConnection> {
    if (!this.connection) {
      // Statements for the new connection must not join a batch queued before
      // its opening: that batch would wait for an opening that waits for it.
      this.collecting = undefined;
      const opening = this.enqueue(() => this.sql.open(DATABASE_NAME));
      this.connection = opening;
      // A failed opening is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  private issue(connection: Promise<SqlConnection>, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return new Promise<SqlRow[]>((resolve, reject) => {
      const batch = this.collecting ?? this.startBatch();
      batch.push({ statement: { sql, params }, connection, resolve, reject });
    });
  }

  /** A new batch, which newly issued statements join from now on. */
  private startBatch(): Pending[] {
    const fresh: Pending[] = [];
    this.collecting = fresh;
    this.waiting.add(fresh);
    this.enqueue(() => this.flush(fresh));
    return fresh;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(ignore);
    return result;
  }

  /** Send a batch, grouped by connection (one group but for a failed opening in between). */
  private async flush(taken: Pending[]): Promise<void> {
    if (this.collecting === taken) this.collecting = undefined;
    this.waiting.delete(taken);
    let start = 0;
    while (start < taken.length) {
      let end = start + 1;
      const group = taken[start]!.connection;
      while (end < taken.length && taken[end]!.connection === group) end++;
      await this.runGroup(group, taken.slice(start, end), this.allOrNothing.has(taken));
      start = end;
    }
  }

  private async runGroup(connection: Promise<SqlConnection>, group: Pending[], allOrNothing: boolean): Promise<void> {
    let db: SqlConnection;
    try {
      db = await connection;
    } catch (error) {
      const failure = new OpenError(String(error));
      for (const pending of group) pending.reject(failure);
      return;
    }
    let outcomes: SqlOutcome[];
    try {
      outcomes = await db.runBatch(
        group.map((p) => p.statement),
        allOrNothing ? { allOrNothing } : undefined,
      );
    } catch (error) {
      // The batch never ran (the database went away under it): every statement
      // failed, and each operation reports that as it reports its own failures.
      const failure = new StoreError(error instanceof Error ? error.message : String(error));
      for (const pending of group) pending.reject(failure);
      return;
    }
    group.forEach((pending, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok) pending.resolve(outcome.rows);
      else pending.reject(new StoreError(outcome ? outcome.error : 'no outcome'));
    });
  }

  private async dropEveryTable(): Promise<void> {
    try {
      const db = await this.sql.open(DATABASE_NAME);
      const [listing] = await db.runBatch([
        { sql: "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'", params: [] },
      ]);
      const names = listing?.ok ? listing.rows.map((row) => String(row['name'])) : [];
      // Names come from the file itself, so they are quoted as identifiers.
      await db.runBatch(names.map((name) => ({ sql: `DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`, params: [] })));
      await db.close();
    } catch (error) {
      this.debug.log(`could not empty ${DATABASE_NAME}: ${String(error)}`);
    }
  }
}

function ignore(): void {}
