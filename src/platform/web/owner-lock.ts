// Only one tab at a time may hold the database: its storage (the OPFS access
// handles of the SAH pool) cannot be shared, and a second tab that tried to take
// it would fail or, worse, disturb the first. The owner is elected with a Web
// Lock, held for as long as its holder lives and let go by the browser when it
// goes. The holder is the tab's database worker where it has one (it then takes
// its storage the moment it is elected, whatever the page is busy with), else
// the page itself; this module runs in either.

const OWNER_LOCK = 'vanu3-database-owner';

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown> | null): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/** How an owner is elected: `onTaken` once this one holds the lock, `onWaiting` first if another holds it. */
export type OwnerLockTaker = (onTaken: () => void, onWaiting: () => void) => void;

/** A promise that never settles: the lock is held until its holder goes away. */
const forever = () => new Promise<never>(() => undefined);

/**
 * Take the owner lock for as long as this page or worker lives. When another holds it,
 * `onWaiting` runs and the request stays, so the lock is taken as soon as that one goes.
 * Without Web Locks (an old browser or an insecure origin) there is no way to tell: taken.
 */
export const takeOwnerLock: OwnerLockTaker = (onTaken, onWaiting) => {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined)?.locks;
  if (!locks) {
    onTaken();
    return;
  }
  const own = () => {
    onTaken();
    return forever();
  };
  void locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
    if (lock) return own();
    onWaiting();
    void locks.request(OWNER_LOCK, own);
    return null;
  });
};
