import type { BrowserContext } from 'playwright-core';

// Chromium made to lack an API, as another engine or an older phone does, so a
// test can take the app's fallback for real. Page gaps run as init scripts,
// before the page's own code, on every load. Worker gaps run in every dedicated
// worker the page starts, before the worker's own code: a worker does not run
// the page's init scripts, and the debugger's pause on a new worker cannot be
// used (Playwright lets every worker go as soon as it attaches), so each worker
// is started from a small script that first runs the gaps, then loads the
// worker's real script from its real address.

/** Scripts that each take an API away. */
export interface EngineGaps {
  /** Run in the page before its own scripts. */
  page?: readonly string[];
  /** Run in each dedicated worker the page starts, before its own script. */
  workers?: readonly string[];
}

/** Ready-made gaps; each works in the page and in a worker. */
export const gap = {
  /** No OPFS sync access handles (Safari before 15.2, Firefox before 111, most in-app browsers). */
  noSyncAccessHandle: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;',
  /** The method is there and refuses, as in WebKitGTK with Safari's storage features on. */
  syncAccessHandleRefused:
    "FileSystemFileHandle.prototype.createSyncAccessHandle = function () { return Promise.reject(new DOMException('The operation is not supported.', 'NotSupportedError')); };",
  /** No writable streams on files (Safari before 26). */
  noCreateWritable: 'delete FileSystemFileHandle.prototype.createWritable;',
  /** No storage manager, so no OPFS at all (WebKitGTK's defaults). */
  noStorageManager: 'delete Object.getPrototypeOf(navigator).storage;',
  /** IndexedDB that cannot list its databases (Firefox before 126). */
  noDatabaseList: 'delete IDBFactory.prototype.databases;',
  /** No IndexedDB (some private modes). */
  noIndexedDB: "Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });",
} as const;

/**
 * What the context must be launched with for `gaps`: a worker started from a
 * blob is outside the app's own policy (worker-src 'self'), so the page's
 * Content Security Policy is set aside. The policy has tests of its own.
 */
export function engineGapsLaunchOptions(gaps: EngineGaps): { bypassCSP?: boolean } {
  return gaps.workers?.length ? { bypassCSP: true } : {};
}

/** Install the gaps in every page of the context, from its next load on. */
export async function applyEngineGaps(context: BrowserContext, gaps: EngineGaps): Promise<void> {
  const page = gaps.page ?? [];
  const workers = gaps.workers ?? [];
  await context.addInitScript({
    content: `(${installGaps.toString()})(${JSON.stringify(page)}, ${JSON.stringify(workers)});`,
  });
}

/** Runs in the page (serialised into the init script). */
function installGaps(pageGaps: string[], workerGaps: string[]): void {
  for (const script of pageGaps) new Function(script)();
  const Native = globalThis.Worker;
  if (!Native || workerGaps.length === 0) return;
  const prelude = workerGaps.join('\n');
  // While a module worker's script is being imported, messages from the page would
  // reach no listener (a worker's own script would have its listeners in place
  // before any message): they wait, then go to the script once it is in.
  const held = `const held = []; const hold = (event) => held.push(event.data); self.addEventListener('message', hold);`;
  const release = `self.removeEventListener('message', hold); for (const data of held) self.dispatchEvent(new MessageEvent('message', { data }));`;
  globalThis.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      const target = JSON.stringify(new URL(String(url), location.href).href);
      const source =
        options?.type === 'module' ? `${prelude}\n${held}\nawait import(${target});\n${release}` : `${prelude}\nimportScripts(${target});`;
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
    }
  };
}
