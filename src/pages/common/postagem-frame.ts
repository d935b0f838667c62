import { signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import type { FormField, FrameIsolation } from '../../platform/ports';

/** What a screen's view lends its page once it is mounted: the form holder and the sizes to measure. */
export interface Superficie {
  holder: HTMLElement;
  /** Width of the application window, in CSS pixels. */
  largura(): number;
  /** Height of the content area below the header, in CSS pixels. */
  comprimento(): number;
}

/** The fields of a request, built when the form is posted, so sizes are those of that moment. */
export type CamposFrame = (superficie: Superficie) => FormField[];

/**
 * "carregando" from the post until the frame has loaded; "pronto" once it has;
 * "semConexao" while the phone says it has no connection and no page has
 * arrived. A page that is merely slow stays "carregando": only the phone's own
 * word that it is offline makes the screen say so.
 */
export type EstadoFrame = 'carregando' | 'pronto' | 'semConexao';

/**
 * Posts a server page into a screen's named frame exactly once per request. The
 * enter hook runs inside the navigation, before the view of a new screen is
 * mounted; so a request made before the view lends its surface waits for it,
 * and one made after goes at once. Re-mounting the view posts nothing new.
 */
export class PostagemFrame {
  readonly estado = signal<EstadoFrame>('carregando');
  /** The sandbox and referrer policy the frame element carries. */
  readonly isolamento: FrameIsolation;
  private superficie: Superficie | undefined;
  private pendente: CamposFrame | undefined;
  /** The fields last posted, sent again as they were by tentaDeNovo. */
  private postados: FormField[] | undefined;
  private paraDeOuvir: (() => void) | undefined;

  private readonly ports: AppContext['platform'];

  constructor(
    ctx: AppContext,
    /** The frame's name, the form's target. */
    readonly target: string,
    readonly url: string,
  ) {
    this.ports = ctx.platform;
    this.isolamento = ctx.platform.webView.isolation(url);
  }

  pede(campos: CamposFrame): void {
    this.pendente = campos;
    this.envia();
  }

  anexa(superficie: Superficie | undefined): void {
    this.superficie = superficie;
    this.paraDeOuvir?.();
    this.paraDeOuvir = superficie ? this.ports.network.onOnlineChange((online) => this.conexaoMudou(online)) : undefined;
    this.envia();
  }

  /** The frame's load event: the page, or the browser's own error page when there is no connection. */
  carregou(): void {
    // The frame's first empty document loads before anything is posted.
    if (!this.postados) return;
    this.estado.value = this.ports.network.online() ? 'pronto' : 'semConexao';
  }

  /** Post the same form again ("Tentar novamente"). */
  tentaDeNovo(): void {
    if (this.superficie && this.postados) this.posta(this.superficie, this.postados);
  }

  private conexaoMudou(online: boolean): void {
    // A page already shown stays readable; one still on its way will not come.
    if (!online && this.estado.peek() === 'carregando') this.estado.value = 'semConexao';
  }

  private envia(): void {
    const { superficie, pendente } = this;
    if (!superficie || !pendente) return;
    this.pendente = undefined;
    this.posta(superficie, pendente(superficie));
  }

  private posta(superficie: Superficie, campos: FormField[]): void {
    this.postados = campos;
    this.estado.value = this.ports.network.online() ? 'carregando' : 'semConexao';
    this.ports.webView.postForm(superficie.holder, this.target, this.url, campos);
  }
}
