import type { AppContext } from '../../app/context';
import { Page } from '../common/page';

const SAUDACAO_INICIO = 'Olá, ';
const SAUDACAO_FIM =
  '! Seja bem-vindo ao nosso aplicativo, utilize o menu do canto superior direito para navegar nele.';

/** The home screen: greets the distributor's company and points at the menu. Loads nothing. */
export class HomePage extends Page {
  readonly kind = 'HomePage' as const;

  constructor(ctx: AppContext) {
    super(ctx);
    this.registraVoltar(() => ctx.platform.app.exit());
  }

  /** The greeting, built from the current `empresa` (a signal, so the view follows it). */
  get saudacao(): string {
    return SAUDACAO_INICIO + this.global.empresa.value + SAUDACAO_FIM;
  }

  enter(): void {
    this.zeraContador();
  }

  leave(): void {
    this.postaUso();
  }
}
