import type { ComponentType } from 'preact';
import type { AppContext } from '../app/context';
import type { MenuPlace, RootScreenName, Screen, ScreenParams, ScreenRow, ScreenTable, ScreenView } from '../app/screens';
import { ACAO_LOGIN, ACAO_SAIDA } from '../server/acoes';
import { AgendaPage } from './agenda/agenda-page';
import { BlogSaudePage } from './blog-saude/blog-saude-page';
import { EntregasPage } from './entregas/entregas-page';
import { EntregasLocalPage } from './entregas-local/entregas-local-page';
import { HomePage } from './home/home-page';
import { LoginPage } from './login/login-page';
import { LoginView } from './login/login-view';
import { MatApoioPage } from './mat-apoio/mat-apoio-page';
import { MatApoioExibePage } from './mat-apoio-exibe/mat-apoio-exibe-page';
import { MensagensPage } from './mensagens/mensagens-page';
import { PalavraPresidentePage } from './palavra-presidente/palavra-presidente-page';
import { SairPage } from './sair/sair-page';

// The table of screens. The pages' logic is imported here (it runs under Node too),
// and the sign-in screen's view, which comes with the app's first chunk; every other
// view through its loader, in a chunk of its own (more-views.ts) asked for as the app
// starts, and the viewer's, with its slide library, when it is first shown.

type MoreViews = typeof import('./more-views');

/** A view after the sign-in screen. */
const later =
  <K extends keyof MoreViews>(name: K) =>
  (): Promise<MoreViews[K]> =>
    import('./more-views').then((views) => views[name]);

/** User type 0 sees the whole menu, 5 its restricted part, any other none. */
const COMPLETO_E_RESTRITO = [0, 5];
const SO_COMPLETO = [0];

/** A row as written here: the page's class, and a view of that page. */
interface Row<P extends Screen, V extends ComponentType<{ page: P }>> {
  page: new (ctx: AppContext, params: ScreenParams[P['kind']]) => P;
  view: () => Promise<V>;
  viewWhenShown?: true;
  acao: number | null;
  menu: NoInfer<P['kind']> extends RootScreenName ? MenuPlace | null : null;
}

/** The row of a page (which must stand under its kind), its view drawing that page. */
function row<P extends Screen, V extends ComponentType<{ page: P }>>({ page, view, ...rest }: Row<P, V>): ScreenRow<P['kind'], AppContext> {
  const create: ScreenRow<P['kind'], AppContext>['create'] = (ctx, params) => new page(ctx, params);
  // The view is only ever given the screen this row's page made.
  return { ...rest, create, view: view as unknown as () => Promise<ScreenView> } as ScreenRow<P['kind'], AppContext>;
}

/** The menu lists its entries in this order. No screen sends the usage codes 5 and 10. */
export const screenTable = {
  LoginPage: row({
    page: LoginPage,
    view: () => Promise.resolve(LoginView),
    // The sign-in request carries it.
    acao: ACAO_LOGIN,
    menu: null,
  }),
  HomePage: row({
    page: HomePage,
    view: later('HomeView'),
    acao: 3,
    menu: { icon: 'home', title: 'Início', tipos: COMPLETO_E_RESTRITO },
  }),
  AgendaPage: row({
    page: AgendaPage,
    view: later('AgendaView'),
    acao: 6,
    menu: { icon: 'calendar', title: 'Agenda', tipos: SO_COMPLETO },
  }),
  MensagensPage: row({
    page: MensagensPage,
    view: later('MensagensView'),
    acao: 7,
    menu: { icon: 'chatbubbles', title: 'Mensagens', tipos: SO_COMPLETO },
  }),
  PalavraPresidentePage: row({
    page: PalavraPresidentePage,
    view: later('PalavraPresidenteView'),
    acao: 9,
    menu: { icon: 'briefcase', title: 'Palavra do diretor e presidente', tipos: SO_COMPLETO },
  }),
  EntregasPage: row({
    page: EntregasPage,
    view: later('EntregasView'),
    acao: 8,
    menu: { icon: 'custom-truck', title: 'Entregas', tipos: COMPLETO_E_RESTRITO },
  }),
  MatApoioPage: row({
    page: MatApoioPage,
    view: later('MatApoioView'),
    acao: 4,
    menu: { icon: 'book', title: 'Contatos e materiais de apoio', tipos: SO_COMPLETO },
  }),
  BlogSaudePage: row({
    page: BlogSaudePage,
    view: later('BlogSaudeView'),
    acao: 12,
    menu: { icon: 'body', title: "Vanu'3 Saúde", tipos: COMPLETO_E_RESTRITO },
  }),
  SairPage: row({
    page: SairPage,
    view: later('SairView'),
    // The sign-out record carries it.
    acao: ACAO_SAIDA,
    menu: { icon: 'exit', title: 'Sair', tipos: COMPLETO_E_RESTRITO },
  }),
  EntregasLocalPage: row({
    page: EntregasLocalPage,
    view: later('EntregasLocalView'),
    acao: 11,
    menu: null,
  }),
  MatApoioExibePage: row({
    page: MatApoioExibePage,
    view: () => import('./more-views').then((views) => views.matApoioExibeView()),
    viewWhenShown: true,
    acao: null,
    menu: null,
  }),
} satisfies ScreenTable<AppContext>;
