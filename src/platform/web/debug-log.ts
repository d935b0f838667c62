import type { DebugLogPort } from '../ports';

const LIMIT = 500;

/** console.debug, plus a bounded ring of the last lines (read by tests and support). */
export function createDebugLog(): DebugLogPort {
  const ring: string[] = [];
  const port = {
    log(...parts: unknown[]): void {
      const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
      ring.push(line);
      if (ring.length > LIMIT) ring.shift();
      console.debug(line);
    },
    lines: (): readonly string[] => ring.slice(),
  } satisfies DebugLogPort;
  return port;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
