import type { AppContext } from '../../app/context';
import { pedeMensagens } from '../../server/endpoints';
import type { JsonValue } from '../../store/store';
import { FeedPage } from '../common/feed-page';

/** The messages addressed to the distributor, each body folded under its button. */
export class MensagensPage extends FeedPage {
  readonly kind = 'MensagensPage' as const;

  constructor(ctx: AppContext) {
    super(ctx, {
      pede: pedeMensagens,
      tabela: 'arraymsg',
      dobravel: true,
      textoVazio: undefined,
    });
  }

  get arraymsg(): JsonValue[] {
    return this.lista.value;
  }
}
