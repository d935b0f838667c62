import type { AppContext } from '../../app/context';
import type { NavigationChooserTexts } from '../../platform/ports';
import { pedeAgenda } from '../../server/endpoints';
import type { JsonValue } from '../../store/store';
import { comoObjeto, membro } from '../../server/replies';
import { FeedPage } from '../common/feed-page';

export const TEXTOS_NAVEGACAO: NavigationChooserTexts = {
  chooserTitle: 'Selecione o aplicativo de navegação desejado',
  cancel: 'Cancelar',
  rememberTitle: 'Lembrar sua escolha?',
  rememberText: 'Usar o mesmo aplicativo para navegar na próxima vez?',
  yes: 'Sim',
  no: 'Não',
};

type Coordenada = number | string;

function coordenada(item: JsonValue | undefined, nome: string): Coordenada | undefined {
  const valor = comoObjeto(item)?.[nome];
  return typeof valor === 'number' || typeof valor === 'string' ? valor : undefined;
}

/**
 * True when the event has a place to drive to: `latitude` present and, read as a
 * number, not zero (the empty text reads as zero). A text that holds no number
 * gives no route either.
 */
export function temCoordenadas(item: JsonValue | undefined): boolean {
  const latitude = coordenada(item, 'latitude');
  if (latitude === undefined) return false;
  const numero = Number(latitude);
  return Number.isFinite(numero) && numero !== 0;
}

/** The company's agenda of events. */
export class AgendaPage extends FeedPage {
  readonly kind = 'AgendaPage' as const;

  constructor(ctx: AppContext) {
    super(ctx, {
      pede: pedeAgenda,
      tabela: 'arrayagenda',
      dobravel: false,
      textoVazio: 'Não há eventos agendados.',
    });
  }

  get arrayagenda(): JsonValue[] {
    return this.lista.value;
  }

  /** Hand the event's place to the phone's navigation apps; what happens there changes nothing here. */
  navegaPara(latitude: Coordenada, longitude: Coordenada): void {
    this.ctx.platform.maps.navigate([latitude, longitude], TEXTOS_NAVEGACAO);
  }

  /** "Como chegar" on a card. */
  comoChegar(item: JsonValue): void {
    const latitude = coordenada(item, 'latitude');
    if (latitude === undefined) return;
    this.navegaPara(latitude, coordenada(item, 'longitude') ?? 0);
  }
}

/** The lines of an agenda card below its title. */
export function linhasAgenda(item: JsonValue): string[] {
  const linhas = [membro(item, 'data') + ' ' + membro(item, 'hora')];
  const texto = membro(item, 'texto');
  if (texto !== '') linhas.push(texto);
  const local = membro(item, 'local');
  if (local !== '') linhas.push('Local: ' + local);
  return linhas;
}
