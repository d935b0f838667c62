import type { SqlPort } from '../platform/ports';

/**
 * Holds the database's batches while shut: a batch sent meanwhile waits in the
 * port (it is the one running, as far as the store knows), and the ones issued
 * after it wait in the store's queue. Put on the port before the app opens it.
 */
export class SqlGate {
  private gate: Promise<void> | undefined;
  private open: () => void = () => undefined;
  /** Batches that reached the port while it was shut. */
  waiting = 0;

  wrap(sql: SqlPort): void {
    const openDb = sql.open.bind(sql);
    sql.open = async (name) => {
      const connection = await openDb(name);
      return {
        runBatch: async (statements, options) => {
          if (this.gate) {
            this.waiting++;
            await this.gate;
            this.waiting--;
          }
          return connection.runBatch(statements, options);
        },
        close: () => connection.close(),
      };
    };
  }

  shut(): void {
    this.gate ??= new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = undefined;
    this.open();
  }
}
