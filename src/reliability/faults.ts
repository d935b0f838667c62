import type { SentRequest } from '../testing/fake-platform';

// The ways a request to the company server can go wrong on a phone, as the
// HTTP port sees them: the browser adapter rejects on a refused connection, on
// an error status (whatever the body) and on a body cut short; a slow server is
// a reply that comes late; a bad piece and a huge body are replies that arrive.

export type FaultKind = 'refuse' | 'status' | 'delay' | 'cut' | 'badPiece' | 'big';

export const FAULT_KINDS: readonly FaultKind[] = ['refuse', 'status', 'delay', 'cut', 'badPiece', 'big'];

/** Faults the port reports as a failure: the sender's failure path must run. */
export const FAILING: ReadonlySet<FaultKind> = new Set(['refuse', 'status', 'cut']);

export const DELAY_MS = 10_000;
const BIG_BYTES = 20 * 1024 * 1024;

/** A 20 MB tail with no separator in it: the piece every reader drops. */
export const bigTail = (): string => 'x'.repeat(BIG_BYTES);

/** What an endpoint answers when all is well, with a bad piece, and padded to 20 MB. */
export interface Bodies {
  normal: string;
  badPiece: string;
  big: string;
}

/** Counts for the summary printed at the end of a suite file. */
export class Tally {
  cases = 0;
  passed = 0;
  faults = 0;

  constructor(private readonly name: string) {}

  summary(): string {
    return `${this.name}: ${this.cases} cases, ${this.faults} faults injected, ${this.cases - this.passed} failures`;
  }
}

/** A responder for the fake HTTP port that injects one kind of fault into every request it answers. */
export function faulty(kind: FaultKind, bodies: Bodies, tally: Tally): (request: SentRequest) => Promise<string> {
  return () => {
    tally.faults++;
    switch (kind) {
      case 'refuse':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'status':
        return Promise.reject(new Error('HTTP 500'));
      case 'cut':
        return Promise.reject(new TypeError('network error: body ended early'));
      case 'delay':
        return new Promise((resolve) => setTimeout(() => resolve(bodies.normal), DELAY_MS));
      case 'badPiece':
        return Promise.resolve(bodies.badPiece);
      case 'big':
        return Promise.resolve(bodies.big);
    }
  };
}

/** A tiny seeded PRNG (mulberry32): the same seed gives the same run. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
