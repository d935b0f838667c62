// Opening an IndexedDB database only when it is already there: a start that
// looks for data left behind by an older storage must not make an empty one.

/** Some engines leave an opening pending for good; past this, the database counts as missing. */
const OPEN_TIMEOUT_MS = 5000;

/**
 * The database `name` when this origin has it, else undefined. Where the engine
 * can list its databases the list decides; elsewhere the opening that would
 * create it is turned back in its upgrade, which leaves nothing behind.
 */
export async function openExistingIndexedDb(name: string): Promise<IDBDatabase | undefined> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return undefined;
  let late = false;
  const opening = (async () => {
    if (typeof factory.databases === 'function') {
      const listed = await factory.databases().then(
        (all) => all.some((info) => info.name === name),
        () => true,
      );
      if (!listed) return undefined;
    }
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const request = factory.open(name);
      let made = false;
      request.onupgradeneeded = () => {
        made = true;
        request.transaction?.abort();
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = (event) => {
        if (!made) return reject(request.error ?? new Error(`IndexedDB ${name} did not open`));
        event.preventDefault();
        resolve(undefined);
      };
    });
    // Given up on already: an open connection would hold off the database's deletion.
    if (late) db?.close();
    return db;
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      opening,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          late = true;
          reject(new Error(`IndexedDB ${name} did not open within ${OPEN_TIMEOUT_MS} ms`));
        }, OPEN_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Delete a database this page no longer uses; a refusal or a block leaves it, harmlessly empty. */
export function dropIndexedDb(db: { readonly name: string; close(): void }): Promise<void> {
  const name = db.name;
  db.close();
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return Promise.resolve();
  return new Promise((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    // Another connection keeps it open (another tab of an older version): it goes when that closes.
    request.onblocked = () => resolve();
  });
}
