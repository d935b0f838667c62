import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The collector on demand, without starting Node with --expose-gc: the flag set now
// gives a new context its gc().
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// Taken before any test fakes timers: a turn is real whichever clock a test uses.
const realSetImmediate = setImmediate;

/**
 * Whether the object behind the reference can be collected: full collections, a few
 * times, each after the current task (a WeakRef holds its target until the task ends).
 * False means something still reaches it.
 */
export async function collected(ref: WeakRef<object>, tries = 6): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    await new Promise((resolve) => realSetImmediate(resolve));
    gc();
    if (ref.deref() === undefined) return true;
  }
  return false;
}
