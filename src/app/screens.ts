import type { ACOES } from '../server/acoes';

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
export type PushedScreenName = 'EntregasLocalPage' | 'MatApoioExibePage';
export type RootScreenName = Exclude<ScreenName, PushedScreenName>;

/** A screen with a code of the usage log (`ACOES`): a code for a name that is no screen fails here. */
export type TelaComAcao = Subset<keyof typeof ACOES, ScreenName>;
type Subset<T extends U, U> = T;

/** The icons the menu's entries show (its view draws them from the icon table of ui/, which has each). */
export type MenuIcon = 'home' | 'calendar' | 'chatbubbles' | 'briefcase' | 'custom-truck' | 'book' | 'body' | 'exit';

/** A menu entry: the icon name, the title and the screen it opens. */
export interface MenuEntry {
  readonly icon: MenuIcon;
  readonly title: string;
  readonly component: RootScreenName;
}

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
