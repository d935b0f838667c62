import type { DebugLogPort, PersistencePort } from '../ports';

/**
 * `navigator.storage.persist()`, where the browser has it. Its answer only goes
 * to the debug log: Firefox leaves the promise pending until the user answers
 * its question, so nothing may wait on it.
 */
export function createWebPersistence(debug: DebugLogPort): PersistencePort {
  return {
    requestPersistence(): void {
      const storage = (navigator as Navigator & { storage?: Partial<StorageManager> }).storage;
      if (typeof storage?.persist !== 'function') return;
      storage.persist().then(
        (kept) => debug.log(`storage persistence ${kept ? 'granted' : 'refused'}`),
        (error: unknown) => debug.log(`storage persistence not asked: ${String(error)}`),
      );
    },
  } satisfies PersistencePort;
}
