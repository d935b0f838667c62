import { takeOwnerLock, type OwnerLockTaker } from './owner-lock';

// This tab's claim on the database (see owner-lock): whether it is the owner, and
// whether another tab turned out to be.

/**
 * How long a tab that finds the lock taken waits before it says so. A reload
 * lets go of the lock a moment after the new page asks for it; that page should
 * simply start, not flash the other-tab notice.
 */
const GRACE_MS = 1000;

export interface DatabaseClaim {
  /** Resolves once this tab owns the database. */
  owned: Promise<void>;
  /** Resolves when another tab turns out to own it (after the grace time). */
  blocked: Promise<void>;
}

let claim: DatabaseClaim | undefined;

/**
 * This tab's one claim on the database, made by the first call: the page's first script
 * makes it, through the database worker it starts, and the app follows the same claim once
 * its code has arrived. When another tab owns the database, `blocked` resolves after the
 * grace time and this tab keeps waiting: it becomes the owner as soon as the other is closed.
 */
export function claimDatabase(take: OwnerLockTaker = takeOwnerLock, graceMs = GRACE_MS): DatabaseClaim {
  if (!claim) {
    let markBlocked: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (markBlocked = resolve));
    const owned = new Promise<void>((resolve) => {
      let notice: ReturnType<typeof setTimeout> | undefined;
      take(
        () => {
          clearTimeout(notice);
          resolve();
        },
        () => (notice = setTimeout(markBlocked, graceMs)),
      );
    });
    claim = { owned, blocked };
  }
  return claim;
}
