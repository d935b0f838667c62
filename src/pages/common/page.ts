import type { AppContext } from '../../app/context';
import type { BackButtonRegistry } from '../../app/back-button';
import type { Global } from '../../app/global';
import type { NavStack } from '../../app/nav-stack';
import type { AnchorRect } from '../../app/overlays';
import type { RootScreenName, Screen, ScreenName } from '../../app/screens';
import { postaUsoTela } from '../../server/usage-log';
import { MainMenu } from '../main-menu/main-menu';

/** The failure toast of a content screen whose request failed. */
export const TEXTO_FALHA_CONEXAO = 'Verifique sua conexão com a internet!';
/** The offer, after a failed request, to load the screen again (`tentaDeNovo`). */
export const TEXTO_TENTAR_NOVAMENTE = 'Tentar novamente';

/**
 * What the screens share: the shared state as `global`, the back-button
 * registration, the seconds counter, the usage record and the main menu.
 * The constructor of a subclass is the screen's creation work.
 */
export abstract class Page implements Screen {
  abstract readonly kind: ScreenName;
  readonly global: Global;
  /** Set once the screen has left the stack; late completions then leave the view alone. */
  destroyed = false;

  constructor(protected readonly ctx: AppContext) {
    this.global = ctx.global;
  }

  destroy(): void {
    this.destroyed = true;
  }

  protected registraVoltar(action: () => void): void {
    this.ctx.back.register(action, 1);
  }

  protected zeraContador(): void {
    this.global.contadorTempo = 0;
  }

  /** The usage record of this screen, as it is left, with the code of its row in the table of screens. */
  protected postaUso(): void {
    const { acao } = this.ctx.screens[this.kind];
    if (acao === null) throw new Error(`${this.kind} has no usage code`);
    postaUsoTela(this.ctx, acao);
  }

  /** The failure toast, over whatever screen is shown when the failure comes. */
  protected mostraFalhaConexao(): void {
    this.ctx.overlays.showToast(TEXTO_FALHA_CONEXAO);
  }

  /** Open the main menu anchored at the tapped control (the header's menu button). */
  presentPopover(anchor?: AnchorRect): MainMenu {
    const menu = new MainMenu(this.ctx);
    menu.handle = this.ctx.overlays.presentPopover(menu, anchor, 'popover');
    return menu;
  }
}

/**
 * The registry keeps every back handler for the app's whole life, so a handler holds
 * only what it acts on (the stack, the registry), never its screen: a screen left
 * is then let go with all it made, however many a day brings.
 */
function voltaParaHome(nav: NavStack): void {
  nav.setRoot('HomePage');
}

function voltaDeEmpilhada(nav: NavStack, back: BackButtonRegistry): void {
  nav.pop();
  back.register(() => voltaParaHome(nav), 1);
}

/** A root content screen: back (arrow or hardware) makes a new home screen the root. */
export abstract class RootContentPage extends Page {
  abstract override readonly kind: RootScreenName;

  constructor(ctx: AppContext) {
    super(ctx);
    const { nav } = ctx;
    this.registraVoltar(() => voltaParaHome(nav));
  }

  voltar(): void {
    voltaParaHome(this.ctx.nav);
  }

  /**
   * "Tentar novamente" after a failed request: what choosing this screen in the
   * menu does, a new instance of it as the root (this one posts its usage record
   * as it is left, the new one asks the server again). A tap that reaches a screen
   * no longer shown does nothing.
   */
  tentaDeNovo(): void {
    if (this.destroyed || this.ctx.nav.top !== this) return;
    this.ctx.nav.setRoot(this.kind);
  }
}

/** A pushed screen: back pops it, then leaves a handler that makes a new home screen the root. */
export abstract class PushedPage extends Page {
  constructor(ctx: AppContext) {
    super(ctx);
    const { nav, back } = ctx;
    this.registraVoltar(() => voltaDeEmpilhada(nav, back));
  }

  voltar(): void {
    voltaDeEmpilhada(this.ctx.nav, this.ctx.back);
  }

  /** The navigation bar's standard back arrow pops without running `voltar`. */
  voltarPadrao(): void {
    this.ctx.nav.pop();
  }
}
