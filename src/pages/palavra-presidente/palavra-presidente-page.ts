import type { AppContext } from '../../app/context';
import { registerScreen } from '../../app/screens';
import { corpoPalavra } from '../../server/bodies';
import type { JsonValue } from '../../store/store';
import { FeedPage } from '../common/feed-page';

/** The texts of the company's director and president, each folded under its button. */
export class PalavraPresidentePage extends FeedPage {
  readonly kind = 'PalavraPresidentePage' as const;

  constructor(ctx: AppContext) {
    super(ctx, {
      endpoint: (g) => g.linkRemoto + g.arquivoPalavra,
      corpo: corpoPalavra,
      tabela: 'arraypalavra',
      acao: 9,
      dobravel: true,
      textoVazio: 'Não há textos disponíveis.',
    });
  }

  get arraypalavra(): JsonValue[] {
    return this.lista.value;
  }
}

registerScreen('PalavraPresidentePage', (ctx) => new PalavraPresidentePage(ctx));
