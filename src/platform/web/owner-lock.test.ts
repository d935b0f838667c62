import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOwnerLock } from './owner-lock';

// The tab's election, in the page or in the database worker: taken, or waited for
// while another holds it, and taken at once where the engine has no Web Locks.

/** A lock manager of one lock, held by another tab at first when `heldByAnother`; `release` lets it go to the next in line. */
function fakeLocks(heldByAnother: boolean) {
  let held = heldByAnother;
  const waiting: Array<(lock: unknown) => unknown> = [];
  return {
    locks: {
      request(_name: string, a: unknown, b?: (lock: unknown) => unknown) {
        const [options, callback] = typeof a === 'function' ? [{}, a as (lock: unknown) => unknown] : [a as { ifAvailable?: boolean }, b!];
        if (!held) {
          held = true;
          void callback({});
        } else if (options.ifAvailable) void callback(null);
        else waiting.push(callback);
        return new Promise(() => undefined);
      },
    },
    release() {
      held = false;
      const next = waiting.shift();
      if (next) {
        held = true;
        void next({});
      }
    },
  };
}

function elect() {
  const said: string[] = [];
  takeOwnerLock(() => said.push('owned'), () => said.push('waiting'));
  return said;
}

afterEach(() => vi.unstubAllGlobals());

describe('the owner lock', () => {
  it('is taken at once when free', () => {
    vi.stubGlobal('navigator', { locks: fakeLocks(false).locks });
    expect(elect()).toEqual(['owned']);
  });

  it('held by another: waits, then is taken when that one goes', () => {
    const fake = fakeLocks(true);
    vi.stubGlobal('navigator', { locks: fake.locks });
    const said = elect();
    expect(said).toEqual(['waiting']);
    fake.release();
    expect(said).toEqual(['waiting', 'owned']);
  });

  it('an engine without Web Locks: taken at once, there being no way to tell', () => {
    vi.stubGlobal('navigator', {});
    expect(elect()).toEqual(['owned']);
  });
});
