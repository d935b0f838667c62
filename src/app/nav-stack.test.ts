/*
 * Pins the order of NavStack's side effects by comparing plain string logs. Screens made by a
 * recording factory and a subscription to the stack's signal write into one shared array, so hooks
 * and changes of the shown stack are ordered against one another. The table cases replay their
 * steps and compare what the last one logged; the final test drives Readiness by hand to see when
 * ready work runs.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './nav-stack';
import { Readiness } from './readiness';
import type { Screen, ScreenName } from './screens';

/** A stack over recording screens: every hook, and every change of what is shown, lands in `events`. */
function recordingStack(ready = true) {
  const events: string[] = [];
  const readiness = new Readiness();
  if (ready) readiness.markReady();
  let count = 0;
  const nav = new NavStack((name: ScreenName, params: unknown) => {
    // The counter runs across all screen names, so the number gives the creation order: LoginPage
    // followed by HomePage yields LoginPage#1 and HomePage#2.
    const id = `${name}#${++count}`;
    events.push(params === undefined ? `created ${id}` : `created ${id} ${JSON.stringify(params)}`);
    const screen: Screen & { id: string } = {
      kind: name,
      id,
      ready: () => events.push(`ready ${id}`),
      enter: () => events.push(`enter ${id}`),
      leave: () => events.push(`leave ${id}`),
      destroy: () => events.push(`destroyed ${id}`),
    };
    return screen;
  }, readiness);
  nav.screens.subscribe((screens) => events.push(`shown ${screens.map((s) => (s as Screen & { id: string }).id).join(',')}`));
  // A signal's subscribe calls its listener at once, here with the empty stack, which logs a
  // "shown " entry; clearing the log keeps that entry out of the tests.
  events.length = 0;
  return { nav, events, readiness };
}

type Step = (nav: NavStack) => void;
const setRoot = (name: 'LoginPage' | 'HomePage' | 'EntregasPage'): Step => (nav) => void nav.setRoot(name);

describe('NavStack', () => {
  it.each<[string, Step[], string[]]>([
    ['the first root', [setRoot('LoginPage')], ['created LoginPage#1', 'ready LoginPage#1', 'shown LoginPage#1', 'enter LoginPage#1']],
    [
      'a root replacing the root',
      [setRoot('LoginPage'), setRoot('HomePage')],
      ['created HomePage#2', 'ready HomePage#2', 'leave LoginPage#1', 'shown HomePage#2', 'enter HomePage#2', 'destroyed LoginPage#1'],
    ],
    [
      'a push with its named parameters',
      [setRoot('EntregasPage'), (nav) => void nav.push('EntregasLocalPage', { veiculo: 'ABC-1234' })],
      [
        'created EntregasLocalPage#2 {"veiculo":"ABC-1234"}',
        'ready EntregasLocalPage#2',
        'leave EntregasPage#1',
        'shown EntregasPage#1,EntregasLocalPage#2',
        'enter EntregasLocalPage#2',
      ],
    ],
    [
      'a pop',
      [setRoot('EntregasPage'), (nav) => void nav.push('EntregasLocalPage', { veiculo: 'X' }), (nav) => nav.pop()],
      ['leave EntregasLocalPage#2', 'shown EntregasPage#1', 'enter EntregasPage#1', 'destroyed EntregasLocalPage#2'],
    ],
    ['a pop on a stack of one screen', [setRoot('HomePage'), (nav) => nav.pop()], []],
    [
      'a root replacing a stack of two',
      [setRoot('EntregasPage'), (nav) => void nav.push('EntregasLocalPage', { veiculo: 'X' }), setRoot('HomePage')],
      [
        'created HomePage#3',
        'ready HomePage#3',
        'leave EntregasLocalPage#2',
        'shown HomePage#3',
        'enter HomePage#3',
        'destroyed EntregasPage#1',
        'destroyed EntregasLocalPage#2',
      ],
    ],
  ])('%s runs its events in order', (_name, steps, expected) => {
    const { nav, events } = recordingStack();
    for (const step of steps.slice(0, -1)) step(nav);
    // The steps before the last only build the starting stack, so their events are dropped. In the
    // pop case those are a setRoot and a push, which leaves exactly the four events of the pop
    // itself.
    events.length = 0;
    steps.at(-1)!(nav);
    expect(events).toEqual(expected);
  });

  it('holds ready work until the platform is ready, then runs it in creation order, and at once after', () => {
    const { nav, events, readiness } = recordingStack(false);
    nav.setRoot('LoginPage');
    nav.setRoot('HomePage');
    expect(events.filter((e) => e.startsWith('ready'))).toEqual([]);
    readiness.markReady();
    // LoginPage#1 was already destroyed when HomePage replaced it, yet its ready work still runs:
    // whenReady queues a callback that destroying the screen does not remove.
    expect(events.filter((e) => e.startsWith('ready'))).toEqual(['ready LoginPage#1', 'ready HomePage#2']);
    events.length = 0;
    nav.setRoot('EntregasPage');
    expect(events.slice(0, 3)).toEqual(['created EntregasPage#3', 'ready EntregasPage#3', 'leave HomePage#2']);
  });
});
