import { signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { ESPERA_PAGINA_DEMORADA_MS } from '../../app/tempos';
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
 * arrived; "semResposta" when the frame loaded but the server did not answer
 * (a refused or cut connection, a server error): the frame then holds the
 * browser's own error page, which the screen covers with its own message.
 */
export type EstadoFrame = 'carregando' | 'pronto' | 'semConexao' | 'semResposta';

/**
 * Posts a server page into a screen's named frame exactly once per request. The
 * enter hook runs inside the navigation, before the view of a new screen is
 * mounted; so a request made before the view lends its surface waits for it,
 * and one made after goes at once. Re-mounting the view posts nothing new.
 */
export class PostagemFrame {
  readonly estado = signal<EstadoFrame>('carregando');
  /** Still loading after a long while: the screen says so and keeps waiting. */
  readonly demorando = signal(false);
  /** The sandbox and referrer policy the frame element carries. */
  readonly isolamento: FrameIsolation;
  private superficie: Superficie | undefined;
  private pendente: CamposFrame | undefined;
  /** The fields last posted, sent again as they were by tentaDeNovo. */
  private postados: FormField[] | undefined;
  private paraDeOuvir: (() => void) | undefined;
  /** Counts the posts, so that a late answer about an earlier one changes nothing. */
  private vez = 0;
  private demora: ReturnType<typeof setTimeout> | undefined;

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

  /** The frame's load event: the page, or the browser's own error page. */
  carregou(): void {
    // The frame's first empty document loads before anything is posted.
    if (!this.postados) return;
    this.paraDemora();
    if (!this.ports.network.online()) {
      this.estado.value = 'semConexao';
      return;
    }
    // Shown at once: a page that came stays readable while the app asks whether
    // the server answered at all, and the browser's error page is covered if not.
    this.estado.value = 'pronto';
    const vez = this.vez;
    void this.ports.webView.reachable(this.url).then((responde) => {
      if (!responde && vez === this.vez && this.estado.peek() === 'pronto') this.estado.value = 'semResposta';
    });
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
    this.vez++;
    this.paraDemora();
    this.estado.value = this.ports.network.online() ? 'carregando' : 'semConexao';
    this.demora = setTimeout(() => {
      this.demora = undefined;
      if (this.estado.peek() === 'carregando') this.demorando.value = true;
    }, ESPERA_PAGINA_DEMORADA_MS);
    this.ports.webView.postForm(superficie.holder, this.target, this.url, campos);
  }

  private paraDemora(): void {
    clearTimeout(this.demora);
    this.demora = undefined;
    this.demorando.value = false;
  }
}
