import type { AppContext } from '../../app/context';
import { registerScreen } from '../../app/screens';
import { Page } from '../common/page';

/** The sign-in screen. First screen of every run and the one sign-out returns to. */
export class LoginPage extends Page {
  readonly kind = 'LoginPage' as const;

  constructor(ctx: AppContext) {
    super(ctx);
    this.registraVoltar(() => ctx.platform.app.exit());
  }

  ready(): void {
    this.ctx.store.iniciaSqlBanco();
    this.global.leSqlInfoGeral('salvo').then(
      () => undefined,
      () => undefined,
    );
  }

  enter(): void {
    this.zeraContador();
  }
}

registerScreen('LoginPage', (ctx) => new LoginPage(ctx));
