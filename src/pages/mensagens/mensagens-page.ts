import type { AppContext } from '../../app/context';
import { registerScreen } from '../../app/screens';
import { corpoMensagem } from '../../server/bodies';
import type { JsonValue } from '../../store/store';
import { FeedPage } from '../common/feed-page';

/** The messages addressed to the distributor, each body folded under its button. */
export class MensagensPage extends FeedPage {
  readonly kind = 'MensagensPage' as const;

  constructor(ctx: AppContext) {
    super(ctx, {
      endpoint: (g) => g.linkRemoto + g.arquivoMensagem,
      corpo: corpoMensagem,
      tabela: 'arraymsg',
      acao: 7,
      dobravel: true,
      textoVazio: undefined,
    });
  }

  get arraymsg(): JsonValue[] {
    return this.lista.value;
  }
}

registerScreen('MensagensPage', (ctx) => new MensagensPage(ctx));
