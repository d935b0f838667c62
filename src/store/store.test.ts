import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../testing/fake-platform';
import type { SqlConnection, SqlPort, SqlStatement } from '../platform/ports';
import { DATABASE_NAME, Store, type CacheTable, type ChaveInfo, type JsonValue } from './store';

/** The SQL port of a fake platform, recording what the store sends it; batches can be held. */
function recordingSql(platform: FakePlatform) {
  const real = platform.sql;
  const batches: SqlStatement[][] = [];
  const events: string[] = [];
  let gate: Promise<void> | undefined;
  let failOpen = false;
  const port: SqlPort = {
    storage: real.storage,
    async open(name) {
      events.push(`open ${name}`);
      if (failOpen) throw new Error('disk unavailable');
      const connection = await real.open(name);
      const wrapped: SqlConnection = {
        async runBatch(statements, options) {
          batches.push(statements.map((s) => ({ sql: s.sql, params: [...s.params] })));
          events.push(`batch ${statements.length}`);
          if (gate) await gate;
          return connection.runBatch(statements, options);
        },
        close: () => connection.close(),
      };
      return wrapped;
    },
    deleteDatabase: (name) => {
      events.push(`delete ${name}`);
      return real.deleteDatabase(name);
    },
  };
  return {
    port,
    batches,
    events,
    statements: () => batches.flat().map((s) => s.sql),
    /** Hold every batch until the returned function is called. */
    hold(): () => void {
      let release: () => void = () => undefined;
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = undefined;
        release();
      };
    },
    failOpening(on: boolean) {
      failOpen = on;
    },
  };
}

function setup() {
  const platform = createFakePlatform();
  const sql = recordingSql(platform);
  const store = new Store(sql.port, platform.debugFake);
  /** Look into the file with a connection of the test's own. */
  const peek = <T>(query: string): T[] => {
    const db = new Database(platform.sqlPath(DATABASE_NAME), { readonly: true });
    try {
      return db.prepare(query).all() as T[];
    } finally {
      db.close();
    }
  };
  const tables = () => peek<{ name: string }>("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").map((r) => r.name);
  return { platform, sql, store, log: platform.debugFake.all, peek, tables };
}

describe('iniciaSqlBanco', () => {
  it('creates the key table and seeds the material version on a fresh file, then leaves it alone', async () => {
    const { store, sql, log, peek } = setup();
    store.iniciaSqlBanco();
    await store.idle();
    expect(sql.statements()).toEqual([
      'CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text);',
      "SELECT valor FROM tabInfo WHERE campo='modMatApoio';",
      "INSERT INTO tabInfo(campo, valor) VALUES ('modMatApoio','0');",
    ]);
    expect(log).toEqual(['Executed SQL (Create table)', 'Executed SQL (Insert) ']);

    await store.salvaSqlInfoGeral('modMatApoio', '1700000000');
    store.iniciaSqlBanco();
    await store.idle();
    expect(log).toEqual(['Executed SQL (Create table)', 'Executed SQL (Insert) ', 'Executed SQL (Create table)']);
    expect(peek("SELECT campo, valor FROM tabInfo")).toEqual([{ campo: 'modMatApoio', valor: '1700000000' }]);
  });

  it('writes an opening failure to the debug log once', async () => {
    const { store, sql, log } = setup();
    sql.failOpening(true);
    store.iniciaSqlBanco();
    await store.idle();
    expect(log).toEqual(['Error: disk unavailable']);
  });
});

describe('key/value operations', () => {
  it('saves with a DELETE then an INSERT and completes with 1 before either has run', async () => {
    const { store, sql, peek } = setup();
    store.iniciaSqlBanco();
    await store.idle();
    const release = sql.hold();
    expect(await store.salvaSqlInfoGeral('user', 'ana')).toBe(1);
    // Completed, yet nothing is in the file: the statements have not run.
    expect(peek("SELECT valor FROM tabInfo WHERE campo='user'")).toEqual([]);
    release();
    await store.idle();
    expect(peek("SELECT valor FROM tabInfo WHERE campo='user'")).toEqual([{ valor: 'ana' }]);
    expect(sql.batches.at(-1)).toEqual([
      { sql: 'DELETE FROM tabInfo WHERE campo=?', params: ['user'] },
      { sql: 'INSERT INTO tabInfo (campo, valor) VALUES (?, ?);', params: ['user', 'ana'] },
    ]);

    await store.salvaSqlInfoGeral('user', 'bia');
    await store.idle();
    expect(peek("SELECT valor FROM tabInfo WHERE campo='user'")).toEqual([{ valor: 'bia' }]);
  });

  it('reads a stored text with a bound SELECT, and fails for a missing key or a missing table', async () => {
    const { store, sql } = setup();
    await expect(store.leSqlInfoGeral('salvo')).rejects.toThrow(/no such table/);
    store.iniciaSqlBanco();
    await expect(store.leSqlInfoGeral('salvo')).rejects.toThrow();
    store.salvaSqlInfoGeral('salvo', '1');
    await expect(store.leSqlInfoGeral('salvo')).resolves.toBe('1');
    expect(sql.batches.flat().filter((s) => s.sql.startsWith('SELECT valor FROM tabInfo WHERE campo=?'))).toEqual(
      Array(3).fill({ sql: 'SELECT valor FROM tabInfo WHERE campo=?;', params: ['salvo'] }),
    );
  });

  it.each<[ChaveInfo, number, string]>([
    ['tipoUser', 5, '5'],
    ['codUser', 40213, '40213'],
    ['modMatApoio', 1735689600, '1735689600'],
  ])('keeps the number of %s as its decimal text', async (campo, numero, texto) => {
    const { store, peek } = setup();
    store.iniciaSqlBanco();
    store.salvaSqlInfoGeral(campo, String(numero));
    const lido = await store.leSqlInfoGeral(campo);
    expect(lido).toBe(texto);
    expect(parseInt(lido, 10)).toBe(numero);
    expect(peek(`SELECT typeof(valor) AS t FROM tabInfo WHERE campo='${campo}'`)).toEqual([{ t: 'text' }]);
  });

  it('fails a save only when the database cannot be opened, and opens again for the next operation', async () => {
    const { store, sql } = setup();
    sql.failOpening(true);
    await expect(store.salvaSqlInfoGeral('user', 'ana')).rejects.toThrow('disk unavailable');
    sql.failOpening(false);
    store.iniciaSqlBanco();
    await expect(store.salvaSqlInfoGeral('user', 'ana')).resolves.toBe(1);
    await expect(store.leSqlInfoGeral('user')).resolves.toBe('ana');
    expect(sql.events.filter((e) => e.startsWith('open'))).toHaveLength(2);
  });
});

describe('list operations', () => {
  const agenda: JsonValue[] = [
    { id: 1, titulo: 'Encontro regional', local: 'São Paulo', lat: -23.55 },
    { id: 2, titulo: 'Convenção "anual"', linhas: 'a\nb' },
  ];

  it('saves a list as DROP, CREATE and one bound INSERT per element, of the list as it was at the call', async () => {
    const { store, sql, peek } = setup();
    const lista = [...agenda];
    store.salvaSqlJsonArray(lista, 'arrayagenda');
    lista.push({ id: 3 });
    await store.idle();
    expect(sql.batches).toEqual([
      [
        { sql: 'DROP TABLE IF EXISTS arrayagenda', params: [] },
        { sql: 'CREATE TABLE arrayagenda (info text)', params: [] },
        { sql: 'INSERT INTO arrayagenda(info) VALUES (?);', params: ['{"id":1,"titulo":"Encontro regional","local":"São Paulo","lat":-23.55}'] },
        { sql: 'INSERT INTO arrayagenda(info) VALUES (?);', params: ['{"id":2,"titulo":"Convenção \\"anual\\"","linhas":"a\\nb"}'] },
      ],
    ]);
    expect(peek<{ info: string }>('SELECT info FROM arrayagenda').map((r) => JSON.parse(r.info))).toEqual(agenda);
  });

  it('reads a list back into the signal it handed out at once, then logs the SELECT text', async () => {
    const { store, log } = setup();
    store.salvaSqlJsonArray(['Folhetos', 'Cartazes'], 'arrayCategorias');
    const lista = store.leSqlJsonArray('arrayCategorias');
    expect(lista.value).toEqual([]);
    await store.idle();
    expect(lista.value).toEqual(['Folhetos', 'Cartazes']);
    expect(log).toEqual(['SELECT info FROM arrayCategorias;']);
  });

  it('gives an empty list for a list never saved, logging the error; an empty saved list logs the text', async () => {
    const { store, log, tables } = setup();
    const nunca = store.leSqlJsonArray('arraymsg');
    await store.idle();
    expect(nunca.value).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/no such table: arraymsg/)]);

    store.salvaSqlJsonArray([], 'arraymsg');
    const vazia = store.leSqlJsonArray('arraymsg');
    await store.idle();
    expect(vazia.value).toEqual([]);
    expect(tables()).toContain('arraymsg');
    expect(log.at(-1)).toBe('SELECT info FROM arraymsg;');
  });

  it('stops filling at a row that does not parse and keeps the elements before it', async () => {
    const { store, platform, log } = setup();
    store.salvaSqlJsonArray(['a', 'b', 'c'], 'arrayMatApoio');
    await store.idle();
    const db = new Database(platform.sqlPath(DATABASE_NAME));
    db.prepare("UPDATE arrayMatApoio SET info = '{broken' WHERE info = '\"b\"'").run();
    db.close();
    const lista = store.leSqlJsonArray('arrayMatApoio');
    await store.idle();
    expect(lista.value).toEqual(['a']);
    expect(log.some((line) => /SyntaxError|JSON/.test(line))).toBe(true);
  });

  it('refuses a table name outside the fixed list without building any SQL', async () => {
    const { store, sql, log } = setup();
    const hostil = 'arrayagenda; DROP TABLE tabInfo' as CacheTable;
    store.salvaSqlJsonArray(['x'], hostil);
    const lista = store.leSqlJsonArray(hostil);
    await store.idle();
    expect(sql.events).toEqual([]);
    expect(lista.value).toEqual([]);
    expect(log).toHaveLength(2);
    expect(log.every((line) => line.startsWith('refused list table name'))).toBe(true);
  });

  it('logs each failing statement of a list save and goes on with the rest of the batch', async () => {
    const { store, platform, log } = setup();
    store.iniciaSqlBanco();
    await store.idle();
    log.length = 0;
    // A view in the list's place: its DROP TABLE, CREATE and INSERT all fail.
    const db = new Database(platform.sqlPath(DATABASE_NAME));
    db.exec('CREATE VIEW arraypalavra AS SELECT 1 AS info');
    db.close();
    store.salvaSqlJsonArray(['um'], 'arraypalavra');
    store.salvaSqlInfoGeral('user', 'ana');
    await store.idle();
    expect(log).toHaveLength(3);
    expect(log[0]).toMatch(/DROP VIEW/);
    expect(log[1]).toMatch(/already exists/);
    expect(log[2]).toMatch(/view/);
    await expect(store.leSqlInfoGeral('user')).resolves.toBe('ana');
  });
});

describe('statement order and batching', () => {
  it('sends what was issued together as one batch, in the order issued', async () => {
    const { store, sql } = setup();
    store.iniciaSqlBanco();
    store.salvaSqlInfoGeral('salvo', '1');
    store.salvaSqlJsonArray([{ a: 1 }], 'arrayagenda');
    const lido = store.leSqlInfoGeral('salvo');
    await store.idle();
    expect(sql.batches[0]!.map((s) => s.sql)).toEqual([
      'CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text);',
      "SELECT valor FROM tabInfo WHERE campo='modMatApoio';",
      'DELETE FROM tabInfo WHERE campo=?',
      'INSERT INTO tabInfo (campo, valor) VALUES (?, ?);',
      'DROP TABLE IF EXISTS arrayagenda',
      'CREATE TABLE arrayagenda (info text)',
      'INSERT INTO arrayagenda(info) VALUES (?);',
      'SELECT valor FROM tabInfo WHERE campo=?;',
    ]);
    // The seeding INSERT is issued by the SELECT's completion, so it goes in the next batch.
    expect(sql.batches[1]!.map((s) => s.sql)).toEqual(["INSERT INTO tabInfo(campo, valor) VALUES ('modMatApoio','0');"]);
    await expect(lido).resolves.toBe('1');
    expect(sql.events.filter((e) => e.startsWith('open'))).toEqual([`open ${DATABASE_NAME}`]);
  });

  it('aborts the statements not yet started; the running batch finishes and later ones run', async () => {
    const { store, sql, log } = setup();
    store.iniciaSqlBanco();
    await store.idle();
    log.length = 0;
    const release = sql.hold();
    store.salvaSqlInfoGeral('empresa', 'Distribuidora Sul');
    await new Promise((r) => setTimeout(r, 5)); // that batch is now running, held
    const save = store.salvaSqlInfoGeral('user', 'ana');
    store.salvaSqlJsonArray(['x', 'y'], 'arrayMatApoio');
    const read = store.leSqlInfoGeral('empresa');
    store.abortaSqlPendentes();
    const after = store.leSqlInfoGeral('empresa');
    release();
    await expect(save).resolves.toBe(1);
    await expect(read).rejects.toThrow('aborted');
    await expect(after).resolves.toBe('Distribuidora Sul');
    await expect(store.leSqlInfoGeral('user')).rejects.toThrow();
    await store.idle();
    // Each aborted statement of the list save is logged, as any of its failures would be.
    expect(log).toEqual(Array(4).fill('Error: aborted'));
  });
});

describe('apagaSqlBanco', () => {
  async function signedInWithLists(store: Store) {
    store.iniciaSqlBanco();
    for (const [campo, valor] of [
      ['salvo', '1'],
      ['user', 'ana'],
      ['tipoUser', '5'],
      ['codUser', '40213'],
      ['empresa', 'Distribuidora Sul'],
      ['modMatApoio', '1735689600'],
    ] as const) {
      store.salvaSqlInfoGeral(campo, valor);
    }
    store.salvaSqlJsonArray([{ id: 1 }], 'arrayagenda');
    store.salvaSqlJsonArray(['Folhetos'], 'arrayCategorias');
    await store.idle();
  }

  it.each([
    ['the file is deleted', false],
    ['the file cannot be deleted and is emptied instead', true],
  ])('leaves only a fresh material version after the next start when %s', async (_case, failDelete) => {
    const { store, platform, sql, tables, log } = setup();
    await signedInWithLists(store);
    platform.failDatabaseDelete = failDelete;
    store.apagaSqlBanco();
    store.iniciaSqlBanco();
    await store.idle();
    for (const campo of ['salvo', 'user', 'tipoUser', 'codUser', 'empresa'] as const) {
      await expect(store.leSqlInfoGeral(campo)).rejects.toThrow();
    }
    await expect(store.leSqlInfoGeral('modMatApoio')).resolves.toBe('0');
    expect(tables()).toEqual(['tabInfo']);
    expect(sql.events).toContain(`delete ${DATABASE_NAME}`);
    expect(log.some((line) => line.startsWith(`could not delete ${DATABASE_NAME}`))).toBe(failDelete);
  });

  it('runs statements issued before the deletion on the old file and those after on the new one', async () => {
    const { store, sql } = setup();
    await signedInWithLists(store);
    const before = store.leSqlInfoGeral('user');
    store.apagaSqlBanco();
    const after = store.leSqlInfoGeral('user');
    await expect(before).resolves.toBe('ana');
    await expect(after).rejects.toThrow(/no such table/);
    const i = sql.events.indexOf(`delete ${DATABASE_NAME}`);
    expect(sql.events.slice(i)).toEqual([`delete ${DATABASE_NAME}`, `open ${DATABASE_NAME}`, 'batch 1']);
  });
});

describe('a batch refused as a whole', () => {
  it('fails every statement in it, each reported as its operation reports failures', async () => {
    const platform = createFakePlatform();
    const lost: SqlPort = {
      storage: Promise.resolve('file'),
      open: async () => ({ runBatch: () => Promise.reject(new Error('database connection is closed')), close: async () => undefined }),
      deleteDatabase: async () => undefined,
    };
    const store = new Store(lost, platform.debugFake);
    store.salvaSqlJsonArray(['a'], 'arrayagenda');
    await expect(store.leSqlInfoGeral('salvo')).rejects.toThrow('closed');
    await store.idle();
    expect(platform.debugFake.all).toEqual(Array(3).fill('Error: database connection is closed'));
  });
});

describe('transacao', () => {
  it('sends what it issues as a batch of its own, apart from what was issued just before and after it', async () => {
    const { store, sql, peek } = setup();
    store.iniciaSqlBanco();
    await store.idle();
    sql.batches.length = 0;
    store.salvaSqlInfoGeral('empresa', 'Distribuidora Sul');
    const lido = store.transacao(() => {
      store.salvaSqlInfoGeral('user', 'ana');
      store.salvaSqlJsonArray(['a', 'b'], 'arrayagenda');
      return store.leSqlInfoGeral('user');
    });
    store.salvaSqlInfoGeral('codUser', '7');
    await expect(lido).resolves.toBe('ana');
    await store.idle();
    expect(sql.batches.map((b) => b.length)).toEqual([2, 7, 2]);
    expect(peek<{ info: string }>('SELECT info FROM arrayagenda').map((r) => r.info)).toEqual(['"a"', '"b"']);
    expect(peek<{ campo: string }>('SELECT campo FROM tabInfo ORDER BY rowid').map((r) => r.campo)).toEqual(['modMatApoio', 'empresa', 'user', 'codUser']);
  });

  it('keeps nothing of it when one of its statements fails, and every operation in it fails', async () => {
    const { store, platform, log, peek } = setup();
    store.iniciaSqlBanco();
    store.salvaSqlInfoGeral('user', 'ana');
    store.salvaSqlJsonArray(['antigo'], 'arrayagenda');
    await store.idle();
    // A view in a list's place: the list's save fails part way through the transaction.
    const db = new Database(platform.sqlPath(DATABASE_NAME));
    db.exec('CREATE VIEW arraypalavra AS SELECT 1 AS info');
    db.close();
    log.length = 0;
    const { lido, lista } = store.transacao(() => {
      store.salvaSqlInfoGeral('user', 'bia');
      store.salvaSqlJsonArray(['novo'], 'arrayagenda');
      store.salvaSqlJsonArray(['um'], 'arraypalavra');
      return { lido: store.leSqlInfoGeral('user'), lista: store.leSqlJsonArray('arrayagenda') };
    });
    await expect(lido).rejects.toThrow(/view/i);
    await store.idle();
    expect(lista.value).toEqual([]);
    expect(peek<{ valor: string }>("SELECT valor FROM tabInfo WHERE campo='user'")).toEqual([{ valor: 'ana' }]);
    expect(peek<{ info: string }>('SELECT info FROM arrayagenda').map((r) => r.info)).toEqual(['"antigo"']);
    // Each statement of the two list saves and the list's read log the failure, as any of theirs would be.
    expect(log.filter((line) => /view/i.test(line))).toHaveLength(7);
    // The store goes on afterwards.
    await expect(store.leSqlInfoGeral('user')).resolves.toBe('ana');
  });
});
