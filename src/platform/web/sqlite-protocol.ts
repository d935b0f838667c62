import type { SqlOutcome, SqlStatement, SqlStorage } from '../ports';

// The messages between the page and the database worker. Every request carries
// an id; the worker answers each one exactly once, with the same id.

export type SqlRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'batch'; handle: number; statements: readonly SqlStatement[]; allOrNothing?: boolean }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; name: string };

export type SqlReply =
  | { id: number; ok: true; handle?: number; outcomes?: SqlOutcome[] }
  | { id: number; ok: false; error: string };

/** Sent once, unasked, when the worker has loaded SQLite and its storage (or failed to). */
export type SqlStarted =
  | {
      type: 'started';
      storage: SqlStorage;
      /** Why each better storage was passed over, and what was carried into the one chosen. */
      reasons: string[];
    }
  | {
      type: 'started';
      /** Why the database cannot run at all; the worker then refuses every opening. */
      error: string;
    };

export function isStarted(message: unknown): message is SqlStarted {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'started';
}

/**
 * Sent once by the page, unasked, when this tab owns the database: the worker loads
 * SQLite from the moment it starts, but touches no storage before this comes.
 */
export interface SqlGo {
  type: 'go';
}

export function isGo(message: unknown): message is SqlGo {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'go';
}

/**
 * The name the page's first script gives the database worker it starts: that worker elects
 * this tab's owner of the database itself (see owner-lock), and needs no "go" from the page.
 */
export const CLAIMING_WORKER = 'vanu3-database-claim';

/** Sent by a claiming worker: `waiting` when another tab holds the database, then `owned` once this one does. */
export interface SqlClaim {
  type: 'claim';
  state: 'owned' | 'waiting';
}

export function isClaim(message: unknown): message is SqlClaim {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'claim';
}
