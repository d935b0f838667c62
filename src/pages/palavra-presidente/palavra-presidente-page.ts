import type { AppContext } from '../../app/context';
import { pedePalavra } from '../../server/endpoints';
import type { JsonValue } from '../../store/store';
import { FeedPage } from '../common/feed-page';

/** The texts of the company's director and president, each folded under its button. */
export class PalavraPresidentePage extends FeedPage {
  readonly kind = 'PalavraPresidentePage' as const;

  constructor(ctx: AppContext) {
    super(ctx, {
      pede: pedePalavra,
      tabela: 'arraypalavra',
      dobravel: true,
      textoVazio: 'Não há textos disponíveis.',
    });
  }

  get arraypalavra(): JsonValue[] {
    return this.lista.value;
  }
}
