import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The yardstick: the same SQLite on the same kind of storage, saving a list the
// plainest way there is (one prepared INSERT, one transaction, no queue).

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<{ id: number; texts: string[] }>) => void): void;
}
const scope = self as unknown as WorkerScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare-sahpool' });
  return new pool.OpfsSAHPoolDb('/bench-bare.db');
})();

scope.addEventListener('message', (event) => {
  void ready.then((db) => {
    const { id, texts } = event.data;
    db.exec('BEGIN');
    db.exec('DROP TABLE IF EXISTS arrayagenda');
    db.exec('CREATE TABLE arrayagenda (info text)');
    const insert = db.prepare('INSERT INTO arrayagenda(info) VALUES (?);');
    for (const text of texts) insert.bind([text]).stepReset();
    insert.finalize();
    db.exec('COMMIT');
    scope.postMessage({ id });
  });
});
