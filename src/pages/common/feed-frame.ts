import type { FormField, WebViewPort } from '../../platform/ports';

/** What a screen's view lends its page once it is mounted: the form holder and the sizes to measure. */
export interface Superficie {
  holder: HTMLElement;
  /** Width of the application window, in CSS pixels. */
  largura(): number;
  /** Height of the content area below the header, in CSS pixels. */
  comprimento(): number;
}

export interface PedidoFrame {
  target: string;
  url: string;
  /** Built when the form is posted, so sizes are those of that moment. */
  campos(superficie: Superficie): FormField[];
}

/**
 * Posts a server page into a screen's named frame exactly once per request. The
 * enter hook runs inside the navigation, before the view of a new screen is
 * mounted; so a request made before the view lends its surface waits for it,
 * and one made after goes at once. Re-mounting the view posts nothing new.
 */
export class PostagemFrame {
  private superficie: Superficie | undefined;
  private pendente: PedidoFrame | undefined;

  constructor(private readonly webView: WebViewPort) {}

  pede(pedido: PedidoFrame): void {
    this.pendente = pedido;
    this.envia();
  }

  anexa(superficie: Superficie | undefined): void {
    this.superficie = superficie;
    this.envia();
  }

  private envia(): void {
    const { superficie, pendente } = this;
    if (!superficie || !pendente) return;
    this.pendente = undefined;
    this.webView.postForm(superficie.holder, pendente.target, pendente.url, pendente.campos(superficie));
  }
}
