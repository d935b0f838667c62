/*
 * Puts runStoreBench on window for a driver outside the page to call. A call saves one generated
 * list repeatedly through the store and through the worker, and returns both medians, the times
 * round by round and the number of rows read back from the store. The store, the worker and the id
 * counter live as long as the page, so later calls reuse them.
 */
import { createWebSql } from '../../src/platform/web/sqlite-client';
import { createDebugLog } from '../../src/platform/web/debug-log';
import { Store, type JsonValue } from '../../src/store/store';

// Saving a list through the app's store against the same save done bare, side by
// side in one page, alternating so that both see the same machine and storage.

function agendaItems(count: number): JsonValue[] {
  // The texts depend only on the index, so every run saves the same data. Days stop at 28 to be
  // valid in any month: index 12 gives 2026-01-13.
  return Array.from({ length: count }, (_, i) => ({
    codigo: String(1000 + i),
    titulo: `Encontro de distribuidores ${i + 1}`,
    data: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    hora: '19:30',
    local: 'Centro de Convenções',
    endereco: `Avenida das Nações, ${100 + i} - São Paulo - SP`,
    descricao: 'Apresentação dos lançamentos da linha de saúde, com demonstração e perguntas.\nTraga seus clientes.',
    latitude: String(-23.5 - i / 10000),
    longitude: String(-46.6 - i / 10000),
  }));
}

const store = new Store(createWebSql(), createDebugLog());
const bare = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;

function bareSave(items: readonly JsonValue[]): Promise<void> {
  const id = nextId++;
  return new Promise((resolve) => {
    const onReply = (event: MessageEvent<{ id: number }>) => {
      // Replies are matched by id, so a listener ignores the answer to another save and stays
      // until its own arrives.
      if (event.data.id !== id) return;
      bare.removeEventListener('message', onReply);
      resolve();
    };
    bare.addEventListener('message', onReply);
    // Turning the items into JSON happens here, inside the timed span, as does the message's trip
    // to the worker and back.
    bare.postMessage({ id, texts: items.map((item) => JSON.stringify(item)) });
  });
}

async function storeSave(items: readonly JsonValue[]): Promise<void> {
  store.salvaSqlJsonArray(items, 'arrayagenda');
  // The clock runs until the store is idle, not merely until the save call returns.
  await store.idle();
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, because the times must keep their round order to be paired later. Nine values give
 * index 4, the middle; an even count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function run(count: number, rounds: number): Promise<{ store: number; bare: number; rows: number; storeTimes: number[]; bareTimes: number[] }> {
  const items = agendaItems(count);
  // The first save of each opens its database and warms the code: not counted.
  await storeSave(items);
  await bareSave(items);
  const storeTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    storeTimes.push(await timed(() => storeSave(items)));
    bareTimes.push(await timed(() => bareSave(items)));
  }
  // The result's value is read only after idle(), once the queued read has filled it.
  const check = store.leSqlJsonArray('arrayagenda');
  await store.idle();
  return { store: median(storeTimes), bare: median(bareTimes), rows: check.value.length, storeTimes, bareTimes };
}

(window as Window & { runStoreBench?: typeof run }).runStoreBench = run;
