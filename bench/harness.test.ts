/*
 * Checks, on small made-up numbers, how the harness turns rounds into a figure, prints it and
 * holds it against its limit. The printed lines are compared whole, so any change to wording,
 * rounding or the dash in the spread fails here.
 */
import { describe, expect, it } from 'vitest';
import { formatResult, median, roundRatios, sideBySide, withinLimit, type BenchResult } from './harness';

describe('a figure as the bench prints it', () => {
  it.each<[string, BenchResult, string]>([
    ['a ratio with its rounds', { name: 'agenda render', ratio: 1.234, limit: 1.5, rounds: [1.31, 1.1, 1.456] }, 'agenda render: ratio 1.23 (spread 1.10–1.46 of 3 rounds; limit 1.5)'],
    ['a ratio read once', { name: 'one', ratio: 0.5, limit: 1 }, 'one: ratio 0.50 (limit 1)'],
    ['a size', { name: 'first-load JS+CSS gz', ratio: 35.25, limit: 40, unit: 'kB' }, 'first-load JS+CSS gz: 35.3 kB (limit 40)'],
    ['a score', { name: 'lighthouse performance', ratio: 98, limit: 95, unit: '', atLeast: true }, 'lighthouse performance: 98 (limit 95)'],
  ])('%s', (_, result, printed) => {
    // The unit sets the decimals: two for a ratio, one for a size, none for a score. 35.25 is an
    // exact tie, which toFixed rounds up to 35.3.
    expect(formatResult(result)).toBe(printed);
  });

  it('pairs the two sides round by round, and refuses rounds that do not pair', () => {
    expect(roundRatios([30, 12], [20, 12])).toEqual([1.5, 1]);
    expect(() => roundRatios([1, 2], [1])).toThrow('unequal');
  });

  it('reads two sides as the ratio of their medians, or as the median of the rounds\' own ratios', () => {
    expect([median([3, 1, 2]), median([4, 1, 3, 2])]).toEqual([2, 2.5]);
    // Round 2 caught a slow moment on the app's side alone; round 3 on both sides.
    const sides = { name: 's', limit: 2, app: [10, 40, 30], reference: [10, 10, 30], detail: (a: number, r: number) => `${a}/${r}` };
    // Medians 30 and 10 give 3, although two of the three rounds read 1.
    expect(sideBySide(sides)).toEqual({ name: 's', limit: 2, ratio: 3, rounds: [1, 4, 1], detail: '30/10' });
    // The median of 1, 4 and 1 drops the lone slow round.
    expect(sideBySide({ ...sides, figure: 'rounds' }).ratio).toBe(1);
  });

  it('holds a limit from below for a score and from above for everything else', () => {
    // A figure exactly on its limit passes, in both directions.
    expect([1.5, 1.51].map((ratio) => withinLimit({ name: 'r', ratio, limit: 1.5 }))).toEqual([true, false]);
    expect([94, 95].map((ratio) => withinLimit({ name: 's', ratio, limit: 95, unit: '', atLeast: true }))).toEqual([false, true]);
  });
});
