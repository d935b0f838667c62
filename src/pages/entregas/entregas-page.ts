import { batch, signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { pedeEntregas } from '../../server/endpoints';
import type { JsonValue } from '../../store/store';
import { RootContentPage } from '../common/page';

/**
 * The trucks that bring goods to the distributor's region: planned departures and
 * deliveries under way. Always what the server says now: nothing is stored.
 */
export class EntregasPage extends RootContentPage {
  readonly kind = 'EntregasPage' as const;
  readonly arrayprevistos = signal<JsonValue[]>([]);
  readonly arrayrastreio = signal<JsonValue[]>([]);
  /** True until the reply or the failure: until then an empty list says nothing yet. */
  readonly carregando = signal(true);
  /** The request failed: the lists are empty because nothing came, not because no truck is due. */
  readonly falhou = signal(false);

  constructor(ctx: AppContext) {
    super(ctx);
  }

  ready(): void {
    const sessao = this.global.tomaSessao();
    this.arrayprevistos.value = [];
    this.arrayrastreio.value = [];
    pedeEntregas(this.ctx).then(
      sessao.so(({ previstos, rastreio }) =>
        batch(() => {
          this.arrayprevistos.value = [...this.arrayprevistos.peek(), ...previstos];
          this.arrayrastreio.value = [...this.arrayrastreio.peek(), ...rastreio];
          this.carregando.value = false;
        }),
      ),
      () => {
        // The toast shows over whatever screen is shown, also after a sign-out; only this session's screen changes.
        if (sessao.vigente) {
          batch(() => {
            this.carregando.value = false;
            this.falhou.value = true;
          });
        }
        this.mostraFalhaConexao();
      },
    );
  }

  enter(): void {
    this.zeraContador();
  }

  leave(): void {
    this.postaUso();
  }

  /** "Ver no mapa": the truck's position on the server's map page. */
  abreMapa(veiculo: string): void {
    this.ctx.nav.push('EntregasLocalPage', { veiculo });
  }
}
