// The outcome of npm run engines: the count of steps, and whether the command
// passes. A run listed as expected to fail may fail without failing the command;
// a listed run that passes every step fails it, so that the list is mended.

export type Outcome = 'ok' | 'failed' | 'skipped';

export interface RunOutcome {
  name: string;
  steps: readonly Outcome[];
}

export interface Verdict {
  passed: number;
  failed: number;
  /** Steps not tried because an earlier step of their run failed. */
  skipped: number;
  failedAsExpected: string[];
  passedUnexpectedly: string[];
  failedUnexpectedly: string[];
  ok: boolean;
}

export function verdict(runs: readonly RunOutcome[], expectedToFail: ReadonlySet<string>): Verdict {
  const all = runs.flatMap((run) => run.steps);
  const failing = runs.filter((run) => run.steps.includes('failed')).map((run) => run.name);
  const passing = runs.filter((run) => !run.steps.includes('failed')).map((run) => run.name);
  const failedUnexpectedly = failing.filter((name) => !expectedToFail.has(name));
  const passedUnexpectedly = passing.filter((name) => expectedToFail.has(name));
  return {
    passed: all.filter((s) => s === 'ok').length,
    failed: all.filter((s) => s === 'failed').length,
    skipped: all.filter((s) => s === 'skipped').length,
    failedAsExpected: failing.filter((name) => expectedToFail.has(name)),
    passedUnexpectedly,
    failedUnexpectedly,
    ok: failedUnexpectedly.length === 0 && passedUnexpectedly.length === 0,
  };
}

/** The closing lines of the printout. */
export function summary(v: Verdict, listName: string): string[] {
  const lines = [`${v.passed} passed, ${v.failed} failed${v.skipped ? `, ${v.skipped} skipped after a failure` : ''}`];
  if (v.failedAsExpected.length > 0) lines.push(`expected to fail (${listName}): ${v.failedAsExpected.join(', ')}`);
  for (const name of v.passedUnexpectedly) lines.push(`${name} passed the whole journey: take it off ${listName}`);
  return lines;
}
