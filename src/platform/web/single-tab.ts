// Only one tab at a time may hold the database: its storage (the OPFS access
// handles of the SAH pool) cannot be shared, and a second tab that tried to take
// it would fail or, worse, disturb the first. The owner is elected with a Web
// Lock, held for as long as the tab lives and let go by the browser when it closes.

const LOCK_NAME = 'vanu3-database-owner';

/**
 * How long a tab that finds the lock taken waits before it says so. A reload
 * lets go of the lock a moment after the new page asks for it; that page should
 * simply start, not flash the other-tab notice.
 */
const GRACE_MS = 1000;

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | null): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/** A promise that never settles: the lock is held until the tab goes away. */
const forever = () => new Promise<never>(() => undefined);

/**
 * Resolves once this tab owns the database. When another tab owns it, `onBlocked`
 * runs (after the grace time) and this tab keeps waiting: it becomes the owner,
 * and the promise resolves, as soon as the other tab is closed.
 */
function becomeDatabaseOwner(onBlocked: () => void, graceMs = GRACE_MS): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  // Without Web Locks (an old browser or an insecure origin) there is no way to tell; start.
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const own = () => {
      resolve();
      return forever();
    };
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return own();
      const notice = setTimeout(onBlocked, graceMs);
      void locks.request(LOCK_NAME, () => {
        clearTimeout(notice);
        return own();
      });
      return null;
    });
  });
}

export interface DatabaseClaim {
  /** Resolves once this tab owns the database. */
  owned: Promise<void>;
  /** Resolves when another tab turns out to own it (after the grace time). */
  blocked: Promise<void>;
}

let claim: DatabaseClaim | undefined;

/**
 * This tab's one claim on the database, made by the first call: the page's first script
 * makes it, so the database worker can start as soon as the tab is the owner, and the app
 * follows the same claim once its code has arrived.
 */
export function claimDatabase(graceMs = GRACE_MS): DatabaseClaim {
  if (!claim) {
    let markBlocked: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (markBlocked = resolve));
    claim = { owned: becomeDatabaseOwner(() => markBlocked(), graceMs), blocked };
  }
  return claim;
}
