import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MapImages, wasmEngine } from '../testing/wasm-sql';
import { createNodeSql } from './node/sqlite-node';
import type { SqlConnection, SqlStatement } from './ports';

// A batch on a database that fills up, through both SQLite adapters: Node's on a
// real file, and the browser worker's engine with its image kept between starts.

const s = (sql: string, ...params: Array<string | number>): SqlStatement => ({ sql, params });
const oldItem = (i: number) => JSON.stringify({ antigo: i, texto: 'a'.repeat(200) });
const newItem = (i: number) => JSON.stringify({ novo: i, texto: 'n'.repeat(300) });
const FULL = /database or disk is full/;

interface Opened {
  db: SqlConnection;
  /** A connection of a new start, reading what was kept. */
  restart(): Promise<SqlConnection>;
}

const adapters: Array<[string, () => Promise<Opened>]> = [
  [
    'Node file',
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'vanu3-full-'));
      return { db: await createNodeSql(folder).open('cheio.db'), restart: () => createNodeSql(folder).open('cheio.db') };
    },
  ],
  [
    'worker engine, image kept',
    async () => {
      const images = new MapImages();
      return { db: await (await wasmEngine(images)).open('cheio.db'), restart: async () => (await wasmEngine(images)).open('cheio.db') };
    },
  ],
];

/** A database holding a key and a saved list, left with room for two more pages. */
async function fullDatabase(open: () => Promise<Opened>) {
  const { db, restart } = await open();
  await db.runBatch([
    s('CREATE TABLE tabInfo (campo varchar(20), valor text)'),
    s("INSERT INTO tabInfo (campo, valor) VALUES ('modMatApoio', '0')"),
    s('CREATE TABLE arrayagenda (info text)'),
    ...Array.from({ length: 50 }, (_, i) => s('INSERT INTO arrayagenda(info) VALUES (?);', oldItem(i))),
  ]);
  const [pages] = await db.runBatch([s('PRAGMA page_count')]);
  const count = pages?.ok ? Number(pages.rows[0]!['page_count']) : NaN;
  await db.runBatch([s(`PRAGMA max_page_count = ${count + 2}`)]);
  /** Rows as a new start finds them. */
  const kept = async (query: string) => {
    const [outcome] = await (await restart()).runBatch([s(query)]);
    if (!outcome?.ok) throw new Error(`cannot read back: ${outcome?.error}`);
    return outcome.rows;
  };
  return { db, kept };
}

async function run(db: SqlConnection, statements: SqlStatement[]) {
  return (await db.runBatch(statements)).map((o) => (o.ok ? 'ok' : o.error));
}

describe.each(adapters)('%s: a batch on a full database', (_name, open) => {
  it('keeps every statement reported done, even when the disk filling up rolls the transaction back', async () => {
    const { db, kept } = await fullDatabase(open);
    const items = Array.from({ length: 100 }, (_, i) => newItem(i));
    // The store's save of the key "salvo", then its save of a list, in one batch.
    const outcomes = await run(db, [
      s('DELETE FROM tabInfo WHERE campo=?', 'salvo'),
      s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'salvo', '1'),
      s('DROP TABLE IF EXISTS arrayagenda'),
      s('CREATE TABLE arrayagenda (info text)'),
      ...items.map((item) => s('INSERT INTO arrayagenda(info) VALUES (?);', item)),
    ]);

    // What is kept is what was reported: the key saved, the new elements reported saved, nothing of the old list.
    const inserts = outcomes.slice(4);
    expect(outcomes.slice(0, 4)).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(await kept('SELECT campo, valor FROM tabInfo ORDER BY rowid')).toEqual([
      { campo: 'modMatApoio', valor: '0' },
      { campo: 'salvo', valor: '1' },
    ]);
    const list = (await kept('SELECT info FROM arrayagenda ORDER BY rowid')).map((r) => r['info']);
    expect(list).toEqual(items.filter((_, k) => inserts[k] === 'ok'));
    // The disk did fill up part way: the first elements went in, every later one failed as full.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(items.length);
    expect(inserts.slice(list.length)).toEqual(items.slice(list.length).map(() => expect.stringMatching(FULL)));
  });

  it('runs the statements after a rolled-back one against what was reported before it', async () => {
    const { db, kept } = await fullDatabase(open);
    // One value too big for the room left, between small writes that fit.
    const outcomes = await run(db, [
      s('DELETE FROM tabInfo WHERE campo=?', 'modMatApoio'),
      s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'modMatApoio', '1767225600'),
      s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'grande', 'g'.repeat(64 * 1024)),
      s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'salvo', '1'),
    ]);
    expect(outcomes).toEqual(['ok', 'ok', expect.stringMatching(FULL), 'ok']);
    expect(await kept('SELECT campo, valor FROM tabInfo ORDER BY rowid')).toEqual([
      { campo: 'modMatApoio', valor: '1767225600' },
      { campo: 'salvo', valor: '1' },
    ]);
  });
});

describe.each(adapters)('%s: an all-or-nothing batch', (_name, open) => {
  const swap = (middle: SqlStatement) => [
    s('DELETE FROM tabInfo WHERE campo=?', 'modMatApoio'),
    s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'modMatApoio', '1767225600'),
    s('DROP TABLE IF EXISTS arrayagenda'),
    middle,
    s('CREATE TABLE arrayagenda (info text)'),
    s('INSERT INTO arrayagenda(info) VALUES (?);', newItem(0)),
  ];

  it.each<[string, SqlStatement, RegExp]>([
    ['a statement failing on its own', s('INSERT INTO semTabela (info) VALUES (?)', 'x'), /no such table/],
    ['the disk filling up (SQLite rolls back itself)', s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'grande', 'g'.repeat(64 * 1024)), FULL],
    ['a statement of transaction control', s('COMMIT'), /transaction control/],
  ])('keeps nothing and fails every statement after %s', async (_case, middle, cause) => {
    const { db, kept } = await fullDatabase(open);
    const outcomes = await run(db, swap(middle));
    expect(outcomes).toEqual(outcomes.map(() => expect.stringMatching(cause)));
    expect(await kept('SELECT campo, valor FROM tabInfo ORDER BY rowid')).toEqual([{ campo: 'modMatApoio', valor: '0' }]);
    expect(await kept('SELECT count(*) AS n FROM arrayagenda')).toEqual([{ n: 50 }]);
    // The connection goes on: the next batch is not caught in a transaction left open.
    expect(await run(db, [s('INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', 'salvo', '1')])).toEqual(['ok']);
    expect(await kept("SELECT valor FROM tabInfo WHERE campo='salvo'")).toEqual([{ valor: '1' }]);
  });

  it('keeps the whole batch, with each statement\'s rows, when nothing fails', async () => {
    const { db, kept } = await fullDatabase(open);
    const outcomes = await db.runBatch([...swap(s("SELECT valor FROM tabInfo WHERE campo='modMatApoio'"))], { allOrNothing: true });
    expect(outcomes.map((o) => o.ok)).toEqual([true, true, true, true, true, true]);
    expect(outcomes[3]).toEqual({ ok: true, rows: [{ valor: '1767225600' }] });
    expect(await kept('SELECT campo, valor FROM tabInfo ORDER BY rowid')).toEqual([{ campo: 'modMatApoio', valor: '1767225600' }]);
    expect(await kept('SELECT info FROM arrayagenda')).toEqual([{ info: newItem(0) }]);
  });

  async function run(db: SqlConnection, statements: SqlStatement[]) {
    return (await db.runBatch(statements, { allOrNothing: true })).map((o) => (o.ok ? 'ok' : o.error));
  }
});
