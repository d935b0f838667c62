import type { AppContext } from './context';

/** Every screen, with the named parameters it is pushed with (root screens take none). */
export interface ScreenParams {
  LoginPage: undefined;
  HomePage: undefined;
  AgendaPage: undefined;
  MensagensPage: undefined;
  PalavraPresidentePage: undefined;
  EntregasPage: undefined;
  BlogSaudePage: undefined;
  MatApoioPage: undefined;
  SairPage: undefined;
  EntregasLocalPage: { veiculo: string };
  MatApoioExibePage: { matApoioExibir: string; arrayMatApoioExibir: string[] };
}

export type ScreenName = keyof ScreenParams;
export type PushedScreenName = 'EntregasLocalPage' | 'MatApoioExibePage';
export type RootScreenName = Exclude<ScreenName, PushedScreenName>;

/**
 * A screen's logic. Its constructor is the creation work (it registers its back
 * handler at once); `ready` is the work that waits for the platform; the hooks run
 * as the navigation stack says.
 */
export interface Screen {
  readonly kind: ScreenName;
  ready?(): void;
  enter?(): void;
  leave?(): void;
  destroy?(): void;
}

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
