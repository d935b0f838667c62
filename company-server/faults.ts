// Fault switches for tests: per endpoint (or page path), the server can refuse (cut the
// connection before answering), answer an error status with a body, wait before
// answering, hold a request until the test releases it, answer a given body, or
// cut the connection in the middle of the body.
// A given body may be padded with filler bytes (no separator among them), so a
// test can send a reply of many megabytes without sending it to the switch first.

export type Fault =
  | { kind: 'refuse' }
  | { kind: 'status'; status: number; body: string }
  | { kind: 'delay'; ms: number }
  /** Each request waits until released (or the state is reset), then is answered as usual. */
  | { kind: 'hold' }
  | { kind: 'body'; body: string; padBytes?: number }
  | { kind: 'cut'; body: string; afterBytes: number };

const MAX_PAD = 64 * 1024 * 1024;

export function parseFault(value: unknown): Fault | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const f = value as Record<string, unknown>;
  switch (f['kind']) {
    case 'refuse':
      return { kind: 'refuse' };
    case 'status':
      return { kind: 'status', status: Number(f['status'] ?? 500), body: String(f['body'] ?? '') };
    case 'delay':
      return { kind: 'delay', ms: Math.max(0, Number(f['ms'] ?? 0)) };
    case 'hold':
      return { kind: 'hold' };
    case 'body': {
      const padBytes = Math.min(MAX_PAD, Math.max(0, Number(f['padBytes'] ?? 0) || 0));
      return padBytes > 0 ? { kind: 'body', body: String(f['body'] ?? ''), padBytes } : { kind: 'body', body: String(f['body'] ?? '') };
    }
    case 'cut':
      return { kind: 'cut', body: String(f['body'] ?? ''), afterBytes: Math.max(0, Number(f['afterBytes'] ?? 0)) };
    default:
      return undefined;
  }
}
