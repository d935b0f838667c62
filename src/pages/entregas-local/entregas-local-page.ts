import { signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { FramePoster } from '../common/frame-poster';
import { PushedPage } from '../common/page';

/** The map of one delivery vehicle, drawn by the server's page in the frame "mapa". */
export class EntregasLocalPage extends PushedPage {
  readonly kind = 'EntregasLocalPage' as const;
  /** Empty until the screen is entered. */
  readonly veiculo = signal('');
  readonly frame: FramePoster;

  constructor(
    ctx: AppContext,
    private readonly params: { veiculo: string },
  ) {
    super(ctx);
    this.frame = new FramePoster(ctx, 'mapa', this.global.linkRemoto + this.global.arquivoRastreioLocal);
  }

  enter(): void {
    this.zeraContador();
    this.veiculo.value = this.params.veiculo;
    this.abreMapa();
  }

  leave(): void {
    this.postaUso();
  }

  /** Post the map form: the vehicle, then the window width and the content height as decimal text. */
  abreMapa(): void {
    const veiculo = this.veiculo.peek();
    this.frame.request((s) => [
      { name: 'veiculo', value: veiculo },
      { name: 'largura', value: String(s.largura()) },
      { name: 'comprimento', value: String(s.comprimento()) },
    ]);
  }
}
