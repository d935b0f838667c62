import { startCompanyServer } from '../../company-server/server';
import '../../company-server/routes';
import { freePort, loopbackEnv } from '../../scripts/loopback-build';
import { readSettings } from '../../src/build-settings';
import type { EngineDriver } from './driver';
import { ENGINE_RUNS } from './engines';

// npx tsx e2e/engines/api-probe.ts [run...]: which of the web APIs the app leans
// on each engine of the engines runs offers, tried for real (a file written, a
// handle opened, a blob stored), in the page and in a dedicated module worker.
// It prints one line per engine and API; it checks nothing and never fails.

/**
 * Runs in the page: every probe resolves to "ok" or to what was missing or
 * refused. It is sent as its source, where the test runner's name helper is not
 * defined: no named function inside, only the list of probes.
 */
async function probe(): Promise<Array<[string, string]>> {
  const out: Record<string, string> = {};
  const state: { root?: FileSystemDirectoryHandle } = {};
  // The database worker's side: a module worker, WebAssembly, and OPFS sync access handles.
  const workerSource = `
    const out = {};
    for (const [name, work] of [
      ['WebAssembly (worker)', () => { if (typeof WebAssembly !== 'object') throw new Error('WebAssembly is missing'); }],
      ['createSyncAccessHandle (worker)', async () => {
        if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('navigator.storage.getDirectory is missing');
        const file = await (await navigator.storage.getDirectory()).getFileHandle('probe.bin', { create: true });
        if (typeof file.createSyncAccessHandle !== 'function') throw new Error('createSyncAccessHandle is missing');
        const handle = await file.createSyncAccessHandle();
        handle.write(new Uint8Array([1, 2, 3]), { at: 0 });
        handle.close();
      }],
    ]) {
      try { out[name] = (await work()) || 'ok'; } catch (error) { out[name] = 'refused: ' + String(error).slice(0, 120); }
    }
    postMessage(out);`;
  const probes: Array<[string, () => Promise<string | void> | string | void]> = [
    ['navigator.storage', () => {
      if (!navigator.storage) throw new Error('navigator.storage is missing');
    }],
    ['storage.persist', () => {
      if (!navigator.storage?.persist) throw new Error('persist is missing');
    }],
    ['OPFS getDirectory (page)', async () => {
      state.root = await navigator.storage.getDirectory();
    }],
    ['createWritable (page)', async () => {
      if (!globalThis.FileSystemFileHandle?.prototype.createWritable) throw new Error('createWritable is missing');
      const file = await state.root!.getFileHandle('probe.txt', { create: true });
      const writable = await file.createWritable();
      await writable.write('probe');
      await writable.close();
      if ((await file.getFile()).size !== 5) throw new Error('the written file is not there');
    }],
    ['FileSystemHandle.move (page)', () => {
      if (!(globalThis.FileSystemFileHandle?.prototype as unknown as { move?: unknown } | undefined)?.move) throw new Error('move is missing');
    }],
    ['IndexedDB with a Blob (page)', async () => {
      if (!globalThis.indexedDB) throw new Error('indexedDB is missing');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('s');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('s', 'readwrite');
        const put = tx.objectStore('s').put(new Blob(['probe']), 'k');
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(put.error ?? tx.error ?? new Error('the transaction was aborted'));
      });
      db.close();
    }],
    ['Cache Storage', async () => {
      if (!globalThis.caches) throw new Error('caches is missing');
      await caches.open('probe');
    }],
    ['service worker', () => {
      if (!navigator.serviceWorker) throw new Error('navigator.serviceWorker is missing');
    }],
    ['Web Locks', () => {
      if (!navigator.locks) throw new Error('navigator.locks is missing');
    }],
    ['Web Share with files', () => {
      if (!navigator.share || !navigator.canShare) throw new Error('navigator.share is missing');
      if (!navigator.canShare({ files: [new File(['x'], 'x.jpg', { type: 'image/jpeg' })] })) return 'no files';
    }],
    ['localStorage', () => localStorage.setItem('probe', '1')],
    ['crypto.randomUUID', () => {
      if (!crypto.randomUUID) throw new Error('crypto.randomUUID is missing');
    }],
    ['navigator.connection', () => {
      if (!(navigator as unknown as { connection?: unknown }).connection) throw new Error('navigator.connection is missing');
    }],
    ['navigator.userAgentData', () => {
      if (!(navigator as unknown as { userAgentData?: unknown }).userAgentData) throw new Error('navigator.userAgentData is missing');
    }],
    ['module Worker', async () => {
      const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })), { type: 'module' });
      const answer = await new Promise<Record<string, string>>((resolve, reject) => {
        worker.onmessage = (event) => resolve(event.data as Record<string, string>);
        worker.onerror = (event) => reject(new Error(event.message || 'the worker failed'));
        setTimeout(() => reject(new Error('the worker did not answer')), 10_000);
      });
      worker.terminate();
      Object.assign(out, answer);
    }],
  ];
  for (const [name, work] of probes) {
    try {
      out[name] = (await work()) || 'ok';
    } catch (error) {
      out[name] = `refused: ${String(error).slice(0, 120)}`;
    }
  }
  // Engines hand an object back with its keys in any order: the probes' order, as pairs.
  return [...probes.map(([name]) => name), 'WebAssembly (worker)', 'createSyncAccessHandle (worker)']
    .filter((name) => name in out)
    .map((name) => [name, out[name]!]);
}

const only = process.argv.slice(2);
const port = await freePort();
const server = await startCompanyServer({ settings: readSettings(loopbackEnv(port, '.tmp')), distDir: '.tmp', port, host: '127.0.0.1' });
try {
  for (const run of ENGINE_RUNS.filter((r) => only.length === 0 || only.includes(r.name))) {
    let driver: EngineDriver | undefined;
    try {
      driver = await run.open();
      // A file of the app's own origin with no policy of its own (the server's pages run
      // sandboxed), so the probe may use storage and start its worker from a blob.
      await driver.goto(`${server.origin}icons/icon-192.png`);
      for (const [api, result] of await driver.evaluate(probe, null)) console.log(`${run.name} ${api}: ${result}`);
    } catch (error) {
      console.log(`${run.name}: the probe could not run: ${String(error)}`);
    } finally {
      await driver?.close();
    }
  }
} finally {
  await server.close();
}
