import type { ComponentType } from 'preact';

/** A picture read and loaded ahead of its screen: its file and its display address, which the screen then owns. */
export interface ImagemPronta {
  arquivo: Blob;
  url: string;
}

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
  MatApoioExibePage: { matApoioExibir: string; arrayMatApoioExibir: string[]; primeiraImagem?: ImagemPronta };
}

export type ScreenName = keyof ScreenParams;
/** A pushed screen is one that takes parameters. */
export type PushedScreenName = { [N in ScreenName]: ScreenParams[N] extends undefined ? never : N }[ScreenName];
export type RootScreenName = Exclude<ScreenName, PushedScreenName>;

/** The icons the menu's entries show (its view draws them from the icon table of ui/, which has each). */
export type MenuIcon = 'home' | 'calendar' | 'chatbubbles' | 'briefcase' | 'custom-truck' | 'book' | 'body' | 'exit';

/** A menu entry: the icon name, the title and the screen it opens. */
export interface MenuEntry {
  readonly icon: MenuIcon;
  readonly title: string;
  readonly component: RootScreenName;
}

/** A screen's place in the menu: its icon, its title and the user types (`tipoUser`) it is offered to. */
export interface MenuPlace {
  readonly icon: MenuIcon;
  readonly title: string;
  readonly tipos: readonly number[];
}

/** A screen's view, drawn from the screen's signals. */
export type ScreenView = ComponentType<{ page: Screen }>;

/**
 * A screen's row in the table of screens: how the stack makes it, where its view's
 * code comes from, the code of its usage record and its place in the menu. The
 * table is given to the app as it starts (the context `C` its screens are made with),
 * so the navigation never imports a page, and the logic runs under Node without a view.
 */
export interface ScreenRow<N extends ScreenName, C> {
  readonly create: (ctx: C, params: ScreenParams[N]) => Screen & { readonly kind: N };
  /** Brings the view's code; it runs at start, or with `viewWhenShown` the first time the screen is shown (or asked for). */
  readonly view: () => Promise<ScreenView>;
  readonly viewWhenShown?: true;
  /** The code the usage record of the screen carries (null: the screen posts none). */
  readonly acao: number | null;
  /** Only a root screen can be opened from the menu; null: it is not in the menu. */
  readonly menu: N extends RootScreenName ? MenuPlace | null : null;
}

/** Every screen's row; the menu lists its entries in the table's order. */
export type ScreenTable<C> = { readonly [N in ScreenName]: ScreenRow<N, C> };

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
