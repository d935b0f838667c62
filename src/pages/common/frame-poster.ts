import { signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { ESPERA_PAGINA_DEMORADA_MS } from '../../app/tempos';
import type { FormField, FrameIsolation } from '../../platform/ports';

/** What a screen's view lends its page once it is mounted: the form holder and the sizes to measure. */
export interface FrameSurface {
  holder: HTMLElement;
  /** Width of the application window, in CSS pixels. */
  largura(): number;
  /** Height of the content area below the header, in CSS pixels. */
  comprimento(): number;
}

/** The fields of a request, built when the form is posted, so sizes are those of that moment. */
export type FrameFields = (surface: FrameSurface) => FormField[];

/**
 * "carregando" from the post until the frame has loaded; "pronto" once it has;
 * "semConexao" while the phone says it has no connection and no page has
 * arrived; "semResposta" when the frame loaded but the server did not answer
 * (a refused or cut connection, a server error): the frame then holds the
 * browser's own error page, which the screen covers with its own message.
 */
export type FrameState = 'carregando' | 'pronto' | 'semConexao' | 'semResposta';

/**
 * Posts a server page into a screen's named frame exactly once per request. The
 * enter hook runs inside the navigation, before the view of a new screen is
 * mounted; so a request made before the view lends its surface waits for it,
 * and one made after goes at once. Re-mounting the view posts nothing new.
 */
export class FramePoster {
  readonly state = signal<FrameState>('carregando');
  /** Still loading after a long while: the screen says so and keeps waiting. */
  readonly slow = signal(false);
  /** The sandbox and referrer policy the frame element carries. */
  readonly isolation: FrameIsolation;
  private surface: FrameSurface | undefined;
  private pending: FrameFields | undefined;
  /** The fields last posted, sent again as they were by retry. */
  private posted: FormField[] | undefined;
  private stopListening: (() => void) | undefined;
  /** Counts the posts, so that a late answer about an earlier one changes nothing. */
  private postCount = 0;
  private slowTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly ports: AppContext['platform'];

  constructor(
    ctx: AppContext,
    /** The frame's name, the form's target. */
    readonly target: string,
    readonly url: string,
  ) {
    this.ports = ctx.platform;
    this.isolation = ctx.platform.webView.isolation(url);
  }

  request(fields: FrameFields): void {
    this.pending = fields;
    this.sendPending();
  }

  attach(surface: FrameSurface | undefined): void {
    this.surface = surface;
    this.stopListening?.();
    this.stopListening = surface ? this.ports.network.onOnlineChange((online) => this.onlineChanged(online)) : undefined;
    this.sendPending();
  }

  /** The frame's load event: the page, or the browser's own error page. */
  loaded(): void {
    // The frame's first empty document loads before anything is posted.
    if (!this.posted) return;
    this.stopSlowTimer();
    if (!this.ports.network.online()) {
      this.state.value = 'semConexao';
      return;
    }
    // Shown at once: a page that came stays readable while the app asks whether
    // the server answered at all, and the browser's error page is covered if not.
    this.state.value = 'pronto';
    const postCount = this.postCount;
    void this.ports.webView.reachable(this.url).then((answers) => {
      if (!answers && postCount === this.postCount && this.state.peek() === 'pronto') this.state.value = 'semResposta';
    });
  }

  /** Post the same form again ("Tentar novamente"). */
  retry(): void {
    if (this.surface && this.posted) this.post(this.surface, this.posted);
  }

  private onlineChanged(online: boolean): void {
    // A page already shown stays readable; one still on its way will not come.
    if (!online && this.state.peek() === 'carregando') this.state.value = 'semConexao';
  }

  private sendPending(): void {
    const { surface, pending } = this;
    if (!surface || !pending) return;
    this.pending = undefined;
    this.post(surface, pending(surface));
  }

  private post(surface: FrameSurface, fields: FormField[]): void {
    this.posted = fields;
    this.postCount++;
    this.stopSlowTimer();
    this.state.value = this.ports.network.online() ? 'carregando' : 'semConexao';
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.state.peek() === 'carregando') this.slow.value = true;
    }, ESPERA_PAGINA_DEMORADA_MS);
    this.ports.webView.postForm(surface.holder, this.target, this.url, fields);
  }

  private stopSlowTimer(): void {
    clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
    this.slow.value = false;
  }
}
