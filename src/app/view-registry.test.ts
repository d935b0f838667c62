/*
 * Tests the view registry with rows that keep the real table's names and `viewWhenShown` marks,
 * but whose loaders only note their screen in `asked` and yield a component of its own. Before
 * each test the module is imported afresh and the rows registered, so a test starts with the loads
 * of registration already asked for. The tests then compare that list, and what `viewFor` returns,
 * before and after `viewReady`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenTable } from '../pages/screen-table';
import type { ScreenName, ScreenView } from './screens';

type Registry = typeof import('./view-registry');

const names = Object.keys(screenTable) as ScreenName[];
/** A view per screen, each a component of its own. */
const viewOf = new Map(names.map((name) => [name, (() => null) as ScreenView]));

let registry: Registry;
let asked: ScreenName[];
/** The loads of the viewer's view that fail before one succeeds. */
let viewerFailures: number;

beforeEach(async () => {
  // The registry keeps its maps in module scope: without the reset, a view loaded by one test
  // would still be there in the next.
  vi.resetModules();
  registry = await import('./view-registry');
  asked = [];
  viewerFailures = 0;
  const rows = Object.fromEntries(
    names.map((name) => [
      name,
      {
        view: () => {
          asked.push(name);
          // The counter goes down at each load of the viewer only: from 1, the first load sees 1
          // and rejects, the second sees 0 and resolves.
          if (name === 'MatApoioExibePage' && viewerFailures-- > 0) return Promise.reject(new Error('offline'));
          return Promise.resolve(viewOf.get(name)!);
        },
        ...(screenTable[name].viewWhenShown ? { viewWhenShown: true as const } : {}),
      },
    ]),
  ) as Parameters<Registry['registerViews']>[0];
  registry.registerViews(rows);
});

describe('view registry', () => {
  it("asks at once for every view but the viewer's, and gives each screen its own once it has arrived", async () => {
    expect(asked.sort()).toEqual(names.filter((n) => n !== 'MatApoioExibePage').sort());
    await registry.viewReady('HomePage');
    // Looking up a view that has arrived asks for nothing, so the list does not grow while it is
    // walked.
    for (const name of asked) expect(registry.viewFor(name), name).toBe(viewOf.get(name));
    expect(asked).toHaveLength(names.length - 1);
  });

  it("asks for the viewer's view when it is drawn or awaited; a failed fetch is tried again and is never a rejection", async () => {
    viewerFailures = 1;
    expect(registry.viewFor('MatApoioExibePage')).toBeUndefined();
    expect(asked.filter((n) => n === 'MatApoioExibePage')).toHaveLength(1);
    // This shares the load `viewFor` began, as nothing was awaited in between; its failure clears
    // the kept promise, which lets the next call ask again.
    await expect(registry.viewReady('MatApoioExibePage')).resolves.toBeUndefined();
    // The first fetch failed: the next call asks again, and this one arrives.
    await registry.viewReady('MatApoioExibePage');
    expect(asked.filter((n) => n === 'MatApoioExibePage')).toHaveLength(2);
    expect(registry.viewFor('MatApoioExibePage')).toBe(viewOf.get('MatApoioExibePage'));
    // After a success the promise is kept, so the count stays at two.
    await registry.viewReady('MatApoioExibePage');
    expect(asked.filter((n) => n === 'MatApoioExibePage')).toHaveLength(2);
  });
});
