/*
 * Builds the menu for the current user type and carries out the choice made in it. The constructor
 * filters the screens table into `pages`; a chosen entry then replaces the root screen and is
 * remembered in `global.paginaAtual`, which outlives the menu.
 */
import type { AppContext } from '../../app/context';
import type { Global } from '../../app/global';
import type { MenuEntry, RootScreenName } from '../../app/screens';
import type { PopoverModel } from '../../app/overlays';

/** The entries for a user type, in the table's order, as new objects each time (openPage compares by identity). */
function entradasPara(screens: AppContext['screens'], tipoUser: number): MenuEntry[] {
  const entradas: MenuEntry[] = [];
  for (const [component, { menu }] of Object.entries(screens) as [RootScreenName, (typeof screens)[RootScreenName]][]) {
    // A screen without a `menu` gives undefined here and is skipped, like one whose `tipos` lacks
    // the type.
    if (menu?.tipos.includes(tipoUser)) entradas.push({ icon: menu.icon, title: menu.title, component });
  }
  return entradas;
}

/** The pop-over menu: its entries are fixed when it opens, from `tipoUser` at that moment. */
export class MainMenu implements PopoverModel {
  readonly popoverKind = 'MainMenu';
  readonly global: Global;
  readonly pages: readonly MenuEntry[];
  handle: { dismiss(): void } | undefined;

  constructor(private readonly ctx: AppContext) {
    this.global = ctx.global;
    this.pages = entradasPara(ctx.screens, ctx.global.tipoUser);
  }

  openPage(page: MenuEntry): void {
    // A menu opened later holds new objects, so there the same title passes this check and loads
    // its screen again.
    if (this.global.paginaAtual === page) return;
    if (page.title === 'Sair') {
      this.ctx.overlays.alert({
        title: "Você deseja sair do App Vanu'3?",
        message: 'Ao sair, você precisará informar a senha novamente ao retornar. ',
        buttons: [
          { text: 'Não', role: 'cancel' },
          { text: 'Sim', handler: () => this.carrega(page) },
        ],
      });
      // Nothing has changed yet: closing and navigating wait for "Sim".
      return;
    }
    this.carrega(page);
  }

  private carrega(page: MenuEntry): void {
    this.close();
    this.ctx.nav.setRoot(page.component);
    this.global.paginaAtual = page;
  }

  close(): void {
    if (this.handle) this.handle.dismiss();
    else this.ctx.overlays.dismissPopover();
  }
}
