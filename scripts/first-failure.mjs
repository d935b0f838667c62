// The first failure of a Vitest run, read from its printout: in a long CI log
// only the last lines may be shown, and the later failures often follow from the first.

/**
 * Vitest's first failed test, from its list of failures: the block up to the
 * rule that ends it, at most `maxLines` lines, colours left out.
 */
export function firstFailure(output, maxLines = 70) {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const list = lines.findIndex((line) => /Failed Tests \d+/.test(line));
  if (list < 0) return undefined;
  const start = lines.findIndex((line, i) => i > list && /^\s*FAIL\s/.test(line));
  if (start < 0) return undefined;
  let end = lines.findIndex((line, i) => i > start && /⎯\[1\/\d+\]⎯/.test(line));
  if (end < 0) end = lines.length;
  return lines.slice(start, Math.min(end, start + maxLines)).join('\n');
}
