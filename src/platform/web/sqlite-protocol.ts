import type { SqlOutcome, SqlStatement } from '../ports';

// The messages between the page and the database worker. Every request carries
// an id; the worker answers each one exactly once, with the same id.

export type SqlRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; handle: number }
  | { id: number; type: 'delete'; name: string };

export type SqlReply =
  | { id: number; ok: true; handle?: number; outcomes?: SqlOutcome[] }
  | { id: number; ok: false; error: string };

/** Sent once, unasked, when the worker has loaded SQLite and its storage (or failed to). */
export interface SqlStarted {
  type: 'started';
  /** Why the storage could not be had; the worker then refuses every opening. */
  error?: string;
}

export function isStarted(message: unknown): message is SqlStarted {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === 'started';
}
