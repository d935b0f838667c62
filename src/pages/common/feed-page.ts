import { batch, signal, type Signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import type { Sessao } from '../../app/sessao';
import { ESPERA_DOBRA_MS } from '../../app/tempos';
import type { ListaLida } from '../../server/replies';
import type { CacheTable, JsonValue } from '../../store/store';
import { RootContentPage } from './page';

/** What tells the three text feeds (agenda, messages, director's word) apart. */
export interface FeedConfig {
  /** The screen's request (server/endpoints), sent with the screen's context. */
  pede: (ctx: AppContext) => Promise<ListaLida>;
  tabela: CacheTable;
  /** Messages and texts keep their body folded under a button. */
  dobravel: boolean;
  /** The card that stands in for an empty list; none on the messages screen. */
  textoVazio: string | undefined;
}

/**
 * A root screen that fetches one record list when it is created, shows it, and
 * keeps it in its cache table for a visit without a connection. A completion of
 * an older session (signed out meanwhile) neither caches nor changes the screen;
 * its failure still shows the toast over whatever screen is shown.
 */
export abstract class FeedPage extends RootContentPage {
  /** The items in reply (or cache) order. */
  readonly lista: Signal<JsonValue[]> = signal([]);
  /** Cards whose index is below this have an operative folding button. */
  readonly operativosAte = signal(0);
  /** Indexes of the cards whose body is unfolded. */
  readonly abertos = signal<ReadonlySet<number>>(new Set());
  /**
   * True until the reply or the failure: an empty list means "none" only once
   * the server has said so, never while the list is still on its way.
   */
  readonly carregando = signal(true);
  /** The request failed: what is shown is the copy saved on the phone, however fresh it looks. */
  readonly semConexao = signal(false);

  protected constructor(
    ctx: AppContext,
    private readonly config: FeedConfig,
  ) {
    super(ctx);
  }

  get textoVazio(): string | undefined {
    return this.config.textoVazio;
  }

  ready(): void {
    const sessao = this.global.tomaSessao();
    this.config.pede(this.ctx).then(
      sessao.so((lida) => this.recebe(lida, sessao)),
      () => {
        if (sessao.vigente) this.mostraSalva(sessao);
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

  private recebe({ registros, parcial }: ListaLida, sessao: Sessao): void {
    batch(() => {
      this.lista.value = [...this.lista.peek(), ...registros];
      this.carregando.value = false;
    });
    // A reply cut at a piece that is not JSON is not a list worth keeping: the
    // table keeps the last complete one. The list is kept once its cards are on
    // screen: writing a thousand rows would take the main thread from drawing them.
    if (!parcial) {
      const lista = this.lista.peek();
      this.ctx.platform.later.whenQuiet(sessao.so(() => this.global.salvaSqlJsonArray(lista, this.config.tabela)));
    }
    if (this.config.dobravel) this.preparaTextoEscondido();
  }

  /** No reply: the saved copy, followed while the session lasts. */
  private mostraSalva(sessao: Sessao): void {
    const salva = this.global.leSqlJsonArray(this.config.tabela);
    batch(() => {
      this.lista.value = salva.peek();
      this.carregando.value = false;
      this.semConexao.value = true;
    });
    // The saved rows arrive later; follow them until the session ends.
    salva.subscribe(sessao.so((itens) => (this.lista.value = itens)));
    if (this.config.dobravel) this.preparaTextoEscondido();
  }

  /** ESPERA_DOBRA_MS from now, the folding buttons of the cards then shown become operative. */
  preparaTextoEscondido(): void {
    setTimeout(() => {
      const mostrados = this.lista.peek().length;
      if (mostrados > this.operativosAte.peek()) this.operativosAte.value = mostrados;
    }, ESPERA_DOBRA_MS);
  }

  /** A tap on a card's folding button: nothing until it is operative, then it folds or unfolds that card alone. */
  alternaTexto(indice: number): void {
    if (indice >= this.operativosAte.peek()) return;
    const abertos = new Set(this.abertos.peek());
    if (abertos.has(indice)) abertos.delete(indice);
    else abertos.add(indice);
    this.abertos.value = abertos;
  }
}
