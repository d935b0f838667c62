import type { AppContext } from './context';
import type { Screen, ScreenName, ScreenParams } from './screens';

// The screens' factories, filled as the pages' modules load: the navigation
// stack creates a screen by its name without importing any page.

export type ScreenFactory<N extends ScreenName> = (ctx: AppContext, params: ScreenParams[N]) => Screen;

type FactoryTable = { [N in ScreenName]?: ScreenFactory<N> };
const factories: FactoryTable = {};

/** Pages register their factory once, when their module is loaded. */
export function registerScreen<N extends ScreenName>(name: N, factory: ScreenFactory<N>): void {
  (factories as Record<N, ScreenFactory<N>>)[name] = factory;
}

export function screenFactory<N extends ScreenName>(name: N): ScreenFactory<N> {
  const factory = (factories as Record<N, ScreenFactory<N> | undefined>)[name];
  if (!factory) throw new Error(`screen ${name} is not registered`);
  return factory;
}
