import { describe, expect, it } from 'vitest';
import { summary, verdict, type RunOutcome } from './verdict';

const passing = (name: string): RunOutcome => ({ name, steps: ['ok', 'ok', 'ok'] });
const failingAtSecond = (name: string): RunOutcome => ({ name, steps: ['ok', 'failed', 'skipped'] });
const LISTED = new Set(['webkit']);

describe('the verdict of the engines run', () => {
  it.each([
    ['every run passes', [passing('chromium'), passing('firefox')], true, [], []],
    ['a run not listed fails', [passing('chromium'), failingAtSecond('firefox')], false, [], []],
    ['a listed run fails, as expected', [passing('chromium'), failingAtSecond('webkit')], true, ['webkit'], []],
    ['a listed run passes every step', [passing('chromium'), passing('webkit')], false, [], ['webkit']],
    ['a listed run fails and one not listed fails', [failingAtSecond('chromium'), failingAtSecond('webkit')], false, ['webkit'], []],
  ] as Array<[string, RunOutcome[], boolean, string[], string[]]>)('%s', (_case, runs, ok, failedAsExpected, passedUnexpectedly) => {
    const v = verdict(runs, LISTED);
    expect(v.ok).toBe(ok);
    expect(v.failedAsExpected).toEqual(failedAsExpected);
    expect(v.passedUnexpectedly).toEqual(passedUnexpectedly);
  });

  it('counts steps over all runs, skipped ones apart, and says what to take off the list', () => {
    const v = verdict([failingAtSecond('chromium'), passing('webkit'), { name: 'firefox', steps: ['failed', 'skipped', 'skipped'] }], LISTED);
    expect([v.passed, v.failed, v.skipped]).toEqual([4, 2, 3]);
    expect(v.failedUnexpectedly).toEqual(['chromium', 'firefox']);
    expect(summary(v, 'THE_LIST')).toEqual([
      '4 passed, 2 failed, 3 skipped after a failure',
      'webkit passed the whole journey: take it off THE_LIST',
    ]);
  });
});
