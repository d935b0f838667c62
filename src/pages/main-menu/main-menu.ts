import type { AppContext } from '../../app/context';
import type { Global } from '../../app/global';
import type { MenuEntry } from '../../app/screens';
import type { PopoverModel } from '../../app/overlays';

const entradasCompletas: readonly MenuEntry[] = [
  { icon: 'home', title: 'Início', component: 'HomePage' },
  { icon: 'calendar', title: 'Agenda', component: 'AgendaPage' },
  { icon: 'chatbubbles', title: 'Mensagens', component: 'MensagensPage' },
  { icon: 'briefcase', title: 'Palavra do diretor e presidente', component: 'PalavraPresidentePage' },
  { icon: 'custom-truck', title: 'Entregas', component: 'EntregasPage' },
  { icon: 'book', title: 'Contatos e materiais de apoio', component: 'MatApoioPage' },
  { icon: 'body', title: "Vanu'3 Saúde", component: 'BlogSaudePage' },
  { icon: 'exit', title: 'Sair', component: 'SairPage' },
];

const titulosRestritos = ['Início', 'Entregas', "Vanu'3 Saúde", 'Sair'];

/** The entries for a user type, as new objects each time (openPage compares by identity). */
function entradasPara(tipoUser: number): MenuEntry[] {
  if (tipoUser === 0) return entradasCompletas.map((e) => ({ ...e }));
  if (tipoUser === 5) return entradasCompletas.filter((e) => titulosRestritos.includes(e.title)).map((e) => ({ ...e }));
  return [];
}

/** The pop-over menu: its entries are fixed when it opens, from `tipoUser` at that moment. */
export class MainMenu implements PopoverModel {
  readonly popoverKind = 'MainMenu';
  readonly global: Global;
  readonly pages: readonly MenuEntry[];
  handle: { dismiss(): void } | undefined;

  constructor(private readonly ctx: AppContext) {
    this.global = ctx.global;
    this.pages = entradasPara(ctx.global.tipoUser);
  }

  openPage(page: MenuEntry): void {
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
