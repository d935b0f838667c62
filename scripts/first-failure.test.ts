import { describe, expect, it } from 'vitest';
import { firstFailure } from './first-failure.mjs';

const esc = '\u001b';
const red = (s: string) => `${esc}[31m${s}${esc}[39m`;
const rule = (k: number, n: number) => `${esc}[31m${esc}[2m⎯⎯⎯⎯⎯⎯⎯⎯[${k}/${n}]⎯${esc}[22m${esc}[39m`;

// The shape of Vitest's printout at the end of a run with two failed tests, colours included.
const printout = [
  ` ${esc}[32m✓${esc}[39m e2e/waiting.e2e.ts (6 tests) 7113ms`,
  ` ${red('❯')} e2e/materials.e2e.ts (9 tests | 2 failed) 60121ms`,
  `${red('     ×')} the first visit downloads the set 30529ms`,
  '',
  `${red('⎯⎯⎯⎯⎯⎯⎯')}${esc}[1m${esc}[41m Failed Tests 2 ${esc}[49m${esc}[22m${red('⎯⎯⎯⎯⎯⎯⎯')}`,
  '',
  `${esc}[41m${esc}[1m FAIL ${esc}[22m${esc}[49m e2e/materials.e2e.ts > support materials > the first visit downloads the set`,
  `${red('TimeoutError')}: locator.waitFor: Timeout 30000ms exceeded.`,
  "the app's debug log, its last lines:",
  'material run failed: 1 of 12 files did not arrive',
  '',
  rule(1, 2),
  '',
  `${esc}[41m${esc}[1m FAIL ${esc}[22m${esc}[49m e2e/materials.e2e.ts > support materials > a second visit`,
  `${red('TimeoutError')}: locator.click: Timeout 30000ms exceeded.`,
  rule(2, 2),
  ' Test Files  1 failed | 32 passed (33)',
].join('\n');

describe('the first failure of a Vitest printout', () => {
  it('is the first block of the list of failures, up to its rule, without colours', () => {
    expect(firstFailure(printout)).toBe(
      [
        ' FAIL  e2e/materials.e2e.ts > support materials > the first visit downloads the set',
        'TimeoutError: locator.waitFor: Timeout 30000ms exceeded.',
        "the app's debug log, its last lines:",
        'material run failed: 1 of 12 files did not arrive',
        '',
      ].join('\n'),
    );
  });

  it('is cut at the given number of lines', () => {
    expect(firstFailure(printout, 2)?.split('\n')).toHaveLength(2);
  });

  it.each([
    ['a run without failures', ' Test Files  33 passed (33)'],
    ['a list of failures with no test in it (the run itself failed)', ' Failed Tests 1 \nError: no browser'],
  ])('is undefined for %s', (_, output) => {
    expect(firstFailure(output)).toBeUndefined();
  });
});
