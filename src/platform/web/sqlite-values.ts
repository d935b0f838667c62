import type { SqlValue } from '../ports';

/**
 * A column value as the rest of the app takes it: texts, numbers and null pass
 * as they are; a 64-bit integer beyond a double's range keeps its digits as text;
 * a blob (the store never writes one) becomes its bytes' count, so nothing
 * unreadable crosses to the page.
 */
export function rowValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    return Number.isSafeInteger(asNumber) ? asNumber : value.toString();
  }
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return `[blob ${value.byteLength} bytes]`;
  return String(value);
}
