/** A member of a request body: whole numbers go as JSON numbers, the rest as strings. */
export type BodyMember = readonly [name: string, value: string | number];

/**
 * Write a compact JSON object with its members in exactly the order given.
 * Strings keep characters outside ASCII as themselves (JSON.stringify escapes only
 * quotes, backslashes and control characters), and the text goes out as UTF-8.
 */
export function jsonBody(members: readonly BodyMember[]): string {
  let out = '{';
  members.forEach(([name, value], index) => {
    if (index > 0) out += ',';
    out += JSON.stringify(name) + ':' + (typeof value === 'number' ? wholeNumber(value) : JSON.stringify(value));
  });
  return out + '}';
}

function wholeNumber(value: number): string {
  // A field parsed from bad text could be NaN; the server expects an integer.
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}
