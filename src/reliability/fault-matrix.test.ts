import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FAULT_KINDS, faulty, Tally, type FaultKind } from './faults';
import { scenarios } from './scenarios';

// Every endpoint of the app against every way its request can go wrong. What a
// person must see is each row's own (toast and cached list, the sign-in alert,
// silence for usage records); for all of them: no uncaught error, and the stored
// data as it was unless a whole reply arrived.

const tally = new Tally('fault matrix');
const uncaught: unknown[] = [];
const onUncaught = (reason: unknown) => uncaught.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
});
afterEach(() => vi.useRealTimers());
afterAll(() => {
  process.off('unhandledRejection', onUncaught);
  process.off('uncaughtException', onUncaught);
  console.log(tally.summary());
});

const cases: Array<[string, FaultKind]> = Object.keys(scenarios).flatMap((name) => FAULT_KINDS.map((kind): [string, FaultKind] => [name, kind]));

describe('fault matrix', () => {
  it.each(cases)('%s × %s', async (name, kind) => {
    tally.cases++;
    const scenario = scenarios[name]!;
    const app = await scenario.arrange();
    const inject = faulty(kind, scenario.bodies, tally);
    let healthy = scenario.healthyFirst ?? 0;
    app.platform.httpFake.on(scenario.endpoint, (request) => (healthy-- > 0 ? scenario.bodies.normal : inject(request)));
    const before = tally.faults;

    await scenario.act(app, kind);
    await scenario.check(app, kind);

    expect(tally.faults).toBeGreaterThan(before);
    expect(app.platform.httpFake.pending).toBe(0);
    expect(uncaught).toEqual([]);
    tally.passed++;
  });
});
