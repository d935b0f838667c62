/*
 * Drives SQLite in a real headless Chromium, through the `webSql` port that a small built page
 * puts on `window`. The setup builds the pages, serves them on a loopback port and opens one in a
 * persistent profile; the tests share that page, its storage and the `errors` list. The first ones
 * go through `batches`, which opens a file, runs lists of statements and closes it, so a later
 * call sees only what the file kept. The later ones start more workers while the first holds the
 * storage pool, and read rejected promises and console errors. Their order matters: the last
 * leaves a worker waiting for the election.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromiumShell } from '../scripts/chromium.mjs';
import { serveStatic } from '../company-server/static';
import type { BatchOptions, SqlOutcome, SqlStatement } from '../src/platform/ports';

// The browser's SQL port on its own: what the worker does with a batch, and deletion.

const outDir = resolve(`.tmp/e2e-pages-${process.pid}`);
let server: Server;
let context: BrowserContext;
let page: Page;
let profile: string;
/**
 * Console errors of `page` since the list was last emptied. `splice(0)` returns them and clears
 * the list in one step, so a test that provokes errors leaves none for the next.
 */
const errors: string[] = [];
/** The attempts a worker makes on a pool another worker holds: the first, and each one tried again. */
const ATTEMPTS = 9;

beforeAll(async () => {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'e2e/vite.pages.config.ts'], {
    env: { ...process.env, VANU3_PAGES_OUT_DIR: outDir },
    stdio: 'inherit',
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those too.
  if (build.status !== 0) throw new Error('test pages build failed');
  server = createServer((req, res) => void serveStatic(outDir, req, res));
  // Port 0 lets the system pick a free one, read back from `server.address()` below. Loopback
  // counts as a secure context, without which the browser offers no OPFS.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  profile = mkdtempSync(join(tmpdir(), 'vanu3-sql-'));
  context = await chromium.launchPersistentContext(profile, { executablePath: findChromiumShell()!, headless: true, args: chromiumArgs() });
  // A persistent context normally opens with a page of its own, which is used if it is there.
  page = context.pages()[0] ?? (await context.newPage());
  // Attached before the page is loaded, so errors from the very first worker are recorded as well.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().includes('favicon') && !m.text().includes('404')) errors.push(m.text());
  });
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/sqlite-page.html`);
  await page.waitForFunction(() => 'webSql' in window);
});

// The optional chaining covers a setup that threw half way, for instance on a failed build, when
// nothing was assigned yet. The browser goes first, since it uses the profile directory;
// `closeAllConnections` drops kept-alive sockets that would otherwise keep the server from
// closing.
afterAll(async () => {
  await context?.close();
  server?.closeAllConnections();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
  if (profile) rmSync(profile, { recursive: true, force: true });
});

/**
 * The part of the port these tests use, written by hand: `window` is cast to it, so the compiler
 * does not check it against the real one. `storage` resolves to the name of the storage in use, or
 * rejects when there is none.
 */
interface WebSql {
  started: Promise<void>;
  storage: Promise<string>;
  open(name: string): Promise<{ runBatch(s: SqlStatement[], options?: BatchOptions): Promise<SqlOutcome[]>; close(): Promise<void> }>;
  deleteDatabase(name: string): Promise<void>;
}

/** Open the file, run the batches one after the other, close; the outcomes of each batch. */
function batches(name: string, list: SqlStatement[][], options: BatchOptions = {}): Promise<SqlOutcome[][]> {
  // The callback is serialised and runs in the browser, so it can use nothing from this module;
  // file, statements and options have to travel as its argument.
  return page.evaluate(
    async ([file, all, asked]) => {
      const sql = (window as unknown as { webSql: WebSql }).webSql;
      await sql.started;
      const db = await sql.open(file);
      const results: SqlOutcome[][] = [];
      // Awaited one at a time on one opening, so each batch sees what the one before it did, and
      // settings of the connection carry over.
      for (const statements of all) results.push(await db.runBatch(statements, asked));
      await db.close();
      return results;
    },
    [name, list, options] as const,
  );
}

const s = (sql: string, ...params: Array<string | number | null>): SqlStatement => ({ sql, params });

describe('the database worker', () => {
  it('runs a batch in order with bound values; a failing statement is its outcome and the rest go on', async () => {
    const [outcomes] = await batches('ordem.db', [
      [
        s('CREATE TABLE t (campo text, valor text)'),
        s('INSERT INTO t VALUES (?, ?)', 'nome', "O'Brien; DROP TABLE t"),
        s('INSERT INTO nada VALUES (1)'),
        s('INSERT INTO t VALUES (?, ?)', 'n', 5),
        s('SELECT campo, valor, length(valor) AS n FROM t ORDER BY rowid'),
      ],
    ]);
    expect(outcomes!.map((o) => o.ok)).toEqual([true, true, false, true, true]);
    expect(outcomes![2]).toMatchObject({ ok: false, error: expect.stringMatching(/no such table: nada/) });
    // The number 5 comes back as '5' because the column is declared text. The quoted value is
    // stored whole, 21 characters, so its `DROP TABLE` was never read as SQL.
    expect(outcomes![4]).toEqual({
      ok: true,
      rows: [
        { campo: 'nome', valor: "O'Brien; DROP TABLE t", n: 21 },
        { campo: 'n', valor: '5', n: 1 },
      ],
    });
  });

  it('keeps nothing of an all-or-nothing batch in which a statement fails, and all of one in which none does', async () => {
    // Run without the option and in an opening of its own, so "antes" is already in the file when
    // the failing batch deletes it.
    await batches('inteira.db', [[s('CREATE TABLE t (info text)'), s('INSERT INTO t VALUES (?)', 'antes')]]);
    const [failed, whole] = await batches(
      'inteira.db',
      [
        [s('DELETE FROM t'), s('INSERT INTO t VALUES (?)', 'a'), s('INSERT INTO nada VALUES (1)'), s('INSERT INTO t VALUES (?)', 'b')],
        [s('INSERT INTO t VALUES (?)', 'c'), s('SELECT info FROM t ORDER BY rowid')],
      ],
      { allOrNothing: true },
    );
    // All four statements report the error of the third, even the two that had run before it:
    // their work was undone, so none may claim success.
    expect(failed).toEqual(failed!.map(() => ({ ok: false, error: expect.stringMatching(/no such table: nada/) })));
    // "antes" is back, so the DELETE was undone, and neither "a" nor "b" is there.
    expect(whole).toEqual([{ ok: true, rows: [] }, { ok: true, rows: [{ info: 'antes' }, { info: 'c' }] }]);
  });

  it('keeps the statements after one that ended the transaction, and reuses a repeated statement', async () => {
    const [, second, third] = await batches('transacao.db', [
      [s('CREATE TABLE l (info text)')],
      [s('INSERT INTO l VALUES (?)', 'a'), s('ROLLBACK'), s('INSERT INTO l VALUES (?)', 'b'), s('INSERT INTO l VALUES (?)', 'c'), s('SELECT info FROM l')],
      [s('DROP TABLE IF EXISTS l'), s('CREATE TABLE l (info text)'), s('INSERT INTO l VALUES (?)', 'd'), s('SELECT info FROM l')],
    ]);
    // SQLite refuses a ROLLBACK outside a transaction, so its success here shows that the batch
    // was running in one.
    expect(second!.map((o) => o.ok)).toEqual([true, true, true, true, true]);
    // The ROLLBACK took back "a"; what came after it was kept.
    expect(second![4]).toEqual({ ok: true, rows: [{ info: 'b' }, { info: 'c' }] });
    // The INSERT has the same text as in the batch before, but its table was dropped and made
    // again in between: a reused statement must write to the new table.
    expect(third![3]).toEqual({ ok: true, rows: [{ info: 'd' }] });
    // Read through a new opening, so the row counted comes from the file and not from the
    // connection that wrote it.
    const [after] = await batches('transacao.db', [[s('SELECT count(*) AS n FROM l')]]);
    expect(after?.[0]).toEqual({ ok: true, rows: [{ n: 1 }] });
  });

  it('keeps what it reported done when the file fills up part way through a batch', async () => {
    // These rows give the table pages of its own, which the DROP in the saving batch frees for the
    // new rows.
    const old = Array.from({ length: 50 }, (_, i) => s('INSERT INTO l(info) VALUES (?);', `antigo ${i} ${'a'.repeat(200)}`));
    const [, [pages]] = (await batches('cheio.db', [[s('CREATE TABLE k (campo text)'), s('CREATE TABLE l (info text)'), ...old], [s('PRAGMA page_count')]])) as [SqlOutcome[], SqlOutcome[]];
    const limit = pages?.ok ? Number(pages.rows[0]!['page_count']) + 2 : NaN;
    const items = Array.from({ length: 300 }, (_, i) => `novo ${i} ${'n'.repeat(300)}`);
    // SQLite does not store `max_page_count` in the file, so the limit has to be set in the same
    // opening as the batch that must hit it.
    const [, saving, [kept]] = (await batches('cheio.db', [
      [s(`PRAGMA max_page_count = ${limit}`)],
      [s("INSERT INTO k VALUES ('salvo')"), s('DROP TABLE IF EXISTS l'), s('CREATE TABLE l (info text)'), ...items.map((item) => s('INSERT INTO l(info) VALUES (?);', item))],
      [s('SELECT (SELECT count(*) FROM k) AS chaves, (SELECT group_concat(info, char(10)) FROM l) AS lista')],
    ])) as [SqlOutcome[], SqlOutcome[], SqlOutcome[]];
    // The first three outcomes belong to the INSERT into `k`, the DROP and the CREATE; the items
    // start at index 3.
    const done = saving.slice(3).filter((o) => o.ok).length;
    expect(saving.slice(0, 3).map((o) => o.ok)).toEqual([true, true, true]);
    expect(done).toBeGreaterThan(0);
    expect(done).toBeLessThan(items.length);
    // Successes must form an unbroken run from the start. With 60 done, outcomes 3 to 62 are good
    // and the 240 from index 63 on must all be SQLITE_FULL.
    expect(saving.slice(3 + done)).toEqual(items.slice(done).map(() => ({ ok: false, error: expect.stringMatching(/SQLITE_FULL/) })));
    // The file holds exactly the items reported as done, in order, and the row in `k` from the
    // start of the same batch.
    expect(kept).toEqual({ ok: true, rows: [{ chaves: 1, lista: items.slice(0, done).join('\n') }] });
  });

  it('deletes a file, even one still open, so that the next opening finds it empty', async () => {
    await batches('apagar.db', [[s('CREATE TABLE tabInfo (campo text, valor text)'), s("INSERT INTO tabInfo VALUES ('salvo','1')")]]);
    const result = await page.evaluate(async () => {
      const sql = (window as unknown as { webSql: WebSql }).webSql;
      const held = await sql.open('apagar.db');
      await sql.deleteDatabase('apagar.db');
      // Both endings become text, so a rejection does not end the evaluation before the file is
      // opened again.
      const stale = await held.runBatch([{ sql: 'SELECT 1', params: [] }]).then(
        () => 'ran',
        (e: unknown) => String(e),
      );
      const fresh = await sql.open('apagar.db');
      const [tables] = await fresh.runBatch([{ sql: "SELECT name FROM sqlite_master WHERE type='table'", params: [] }]);
      await fresh.close();
      return { stale, tables };
    });
    expect(result.stale).toMatch(/closed/);
    expect(result.tables).toEqual({ ok: true, rows: [] });
    // Nothing has emptied the list so far, so this covers the page's start and every test above:
    // failing statements are reported in outcomes, not on the console.
    expect(errors).toEqual([]);
  });

  it('a worker meant to elect the tab that cannot even load: the page elects itself', async () => {
    // A page of its own, closed after: the election it wins is let go with it.
    const other = await context.newPage();
    try {
      // Set on this page alone and before it loads, so its worker script is refused from the start
      // while `page` keeps its own worker.
      await other.route('**/sqlite-worker*', (route) => route.fulfill({ status: 404, body: '' }));
      await other.goto(page.url());
      await other.waitForFunction(() => 'webSql' in window);
      const outcome = await other.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const take = (window as unknown as { startDatabaseWorker(o: { claims: true }): (t: () => void, w: () => void) => void }).startDatabaseWorker({ claims: true });
            take(() => resolve('owned'), () => resolve('waiting'));
          }),
      );
      expect(outcome).toBe('owned');
      // Its port says why there is no database, rather than waiting for one.
      const storage = await other.evaluate(() =>
        (window as unknown as { createWebSql(): { storage: Promise<string> } }).createWebSql().storage.then(String, (error: unknown) => String(error)),
      );
      expect(storage).toMatch(/^Error: database worker failed/);
    } finally {
      // Done even when an expectation fails: a tab left open would keep the election, which the
      // last test has to win.
      await other.close();
    }
  });

  it('a worker started ahead of its port loads SQLite but takes no storage until the port is made, then tries it', async () => {
    // The first port holds the pool: a worker that reached for the storage would say so at once.
    await page.evaluate(() => (window as unknown as { webSql: WebSql }).webSql.storage);
    errors.splice(0);
    await page.evaluate(() => (window as unknown as { startDatabaseWorker(): void }).startDatabaseWorker());
    // The page's own worker and the one just started.
    await expect.poll(() => page.workers().length).toBe(2);
    // Time enough for SQLite to load and the first attempts on the pool to be made.
    await page.waitForTimeout(3000);
    expect(errors).toEqual([]);
    // The "got" prefix keeps a success from ever matching the error pattern, and shows in the
    // failure message which storage was taken.
    const second = await page.evaluate(() =>
      (window as unknown as { createWebSql(): { storage: Promise<string> } }).createWebSql().storage.then(
        (storage) => `got ${storage}`,
        (error: unknown) => String(error),
      ),
    );
    // The port took that worker over (no third one) and only then did it reach for the pool.
    expect(page.workers()).toHaveLength(2);
    expect(second).toMatch(/^Error: database storage unavailable: NoModificationAllowedError/);
    expect(errors.splice(0)).toEqual(Array(ATTEMPTS).fill(expect.stringMatching(/^vanu3-sahpool: NoModificationAllowedError/)));
  });

  it('a second worker while the first holds the pool: tried again, then no storage rather than an empty one elsewhere', async () => {
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { webSql: WebSql; createWebSql(): { storage: Promise<string> } };
      // Awaited before the second port is made, so the first surely holds the pool by then.
      const first = await w.webSql.storage;
      const second = await w.createWebSql().storage.then(
        (storage) => `got ${storage}`,
        (error: unknown) => String(error),
      );
      return { first, second };
    });
    expect(outcome).toEqual({ first: 'opfs-sahpool', second: expect.stringMatching(/^Error: database storage unavailable: NoModificationAllowedError/) });
    // The pool's own report of each attempt: the first and every one tried again.
    expect(errors.splice(0)).toEqual(Array(ATTEMPTS).fill(expect.stringMatching(/^vanu3-sahpool: NoModificationAllowedError/)));
  });

  it('a worker that elects the tab itself: elected, it reaches for the storage at once, before any port is made; a second one waits', async () => {
    await page.evaluate(() => (window as unknown as { webSql: WebSql }).webSql.storage);
    errors.splice(0);
    // Each call starts another worker that claims the election, and gives whichever of the two
    // callbacks runs first.
    const elect = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const take = (window as unknown as { startDatabaseWorker(o: { claims: true }): (t: () => void, w: () => void) => void }).startDatabaseWorker({ claims: true });
            take(() => resolve('owned'), () => resolve('waiting'));
          }),
      );
    expect(await elect()).toBe('owned');
    // The first port holds the pool: this worker's attempts on it show it reached for it, unasked.
    await expect.poll(() => errors.length, { timeout: 30_000 }).toBe(ATTEMPTS);
    expect(errors.splice(0)).toEqual(Array(ATTEMPTS).fill(expect.stringMatching(/^vanu3-sahpool: NoModificationAllowedError/)));
    const taken = await page.evaluate(() =>
      (window as unknown as { createWebSql(): { storage: Promise<string> } }).createWebSql().storage.then(
        (storage) => `got ${storage}`,
        (error: unknown) => String(error),
      ),
    );
    // The port that takes it over has what the worker found, with no second try.
    expect(taken).toMatch(/^Error: database storage unavailable: NoModificationAllowedError/);
    expect(errors).toEqual([]);
    // That worker holds the election now: the next one waits, and touches nothing (the last
    // test here: it is left waiting).
    expect(await elect()).toBe('waiting');
    // Time for a worker that did reach for the pool to log its first refusal.
    await page.waitForTimeout(1000);
    expect(errors).toEqual([]);
  });
});
