import { signal } from '@preact/signals';
import type { Readiness } from './readiness';
import type { Screen, ScreenName, ScreenParams } from './screens';

export type CreateScreen = <N extends ScreenName>(name: N, params: ScreenParams[N]) => Screen;

/**
 * The one navigation stack. Every operation runs its events in this order: the
 * new screen is created and its ready work runs; the old top's leave hook; the
 * transition; the new top's enter hook; the removed screens are destroyed. The
 * usage log relies on it: the leave hook still sees the old screen's seconds.
 */
export class NavStack {
  readonly screens = signal<readonly Screen[]>([]);

  constructor(
    private readonly create: CreateScreen,
    private readonly readiness: Readiness,
  ) {}

  get top(): Screen | undefined {
    const all = this.screens.value;
    return all[all.length - 1];
  }

  get depth(): number {
    return this.screens.value.length;
  }

  setRoot<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Screen {
    const screen = this.instantiate(name, params[0] as ScreenParams[N]);
    const removed = this.screens.peek();
    this.transition([screen], removed);
    return screen;
  }

  push<N extends ScreenName>(name: N, params: ScreenParams[N]): Screen {
    const screen = this.instantiate(name, params);
    this.transition([...this.screens.peek(), screen], []);
    return screen;
  }

  /** Remove the top screen; on a stack of one screen nothing happens at all. */
  pop(): void {
    const all = this.screens.peek();
    if (all.length < 2) return;
    this.transition(all.slice(0, -1), all.slice(-1));
  }

  private instantiate<N extends ScreenName>(name: N, params: ScreenParams[N]): Screen {
    const screen = this.create(name, params);
    this.readiness.whenReady(() => screen.ready?.());
    return screen;
  }

  private transition(next: readonly Screen[], removed: readonly Screen[]): void {
    const leaving = this.top;
    leaving?.leave?.();
    this.screens.value = next;
    this.top?.enter?.();
    for (const screen of removed) screen.destroy?.();
  }
}

type ParamsArg<N extends ScreenName> = ScreenParams[N] extends undefined ? [] : [ScreenParams[N]];
