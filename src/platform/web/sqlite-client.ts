import type { SqlPort } from '../ports';

// Placeholder until the worker-backed adapter lands.
export function createWebSql(): SqlPort & { started: Promise<void> } {
  return {
    started: Promise.resolve(),
    open: () => Promise.reject(new Error('sqlite not wired yet')),
    deleteDatabase: () => Promise.reject(new Error('sqlite not wired yet')),
  };
}
