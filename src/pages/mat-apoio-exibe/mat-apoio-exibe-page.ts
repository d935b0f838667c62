import { computed, signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { registerScreen, type ScreenParams } from '../../app/screens';
import { PushedPage } from '../common/page';
import { podeCompartilhar } from '../mat-apoio/nomes';

export const MENSAGEM_COMPARTILHAR = "Vanu'3 - Sinônimo de Longevidade";
export const ASSUNTO_COMPARTILHAR = "Vanu'3";

type Parametros = ScreenParams['MatApoioExibePage'];

/** The images of one category, read from the library folder only: it works offline. */
export class MatApoioExibePage extends PushedPage {
  readonly kind = 'MatApoioExibePage' as const;
  readonly pagina = signal(0);
  readonly arrayMatApoioExibir = signal<readonly string[]>([]);
  readonly mostraMenu = signal<0 | 1>(0);
  readonly permCompartilhar = signal<0 | 1>(1);
  readonly matApoioExibir = signal<string | undefined>(undefined);
  dataDir: string | undefined;
  /** Display address of each name's image (object URLs in the browser); absent when the file is not there. */
  readonly imagens = signal<ReadonlyMap<string, string>>(new Map());
  /** Each name's image ready as a File: the share sheet must be opened within the tap, with nothing awaited. */
  private readonly arquivos = new Map<string, File>();
  /** The view's main slides, moved to an index over a time in ms. */
  moverSlides: ((indice: number, ms: number) => void) | undefined;
  /** Lower edge of the floating buttons above the bottom of the content: over the strip while it is open. */
  readonly alturaBotoes = computed(() => (this.mostraMenu.value === 1 ? 120 : 0));

  constructor(
    ctx: AppContext,
    private readonly params: Parametros,
  ) {
    super(ctx);
  }

  ready(): void {
    this.matApoioExibir.value = this.params.matApoioExibir;
    const nomes = [...this.params.arrayMatApoioExibir];
    this.arrayMatApoioExibir.value = nomes;
    this.dataDir = this.ctx.platform.files.dataDirectory() + `${this.ctx.biblioteca.pasta}/`;
    this.permCompartilhar.value = podeCompartilhar(nomes[0]) ? 1 : 0;
    void this.preparaImagens(nomes);
  }

  private async preparaImagens(nomes: readonly string[]): Promise<void> {
    const { files } = this.ctx.platform;
    const urls = new Map<string, string>();
    for (const nome of new Set(nomes)) {
      const caminho = this.ctx.biblioteca.caminho(nome);
      try {
        const blob = await files.readFile(caminho);
        this.arquivos.set(nome, new File([blob], nome, { type: 'image/jpeg' }));
        const url = await files.displayUrl(caminho);
        if (url) urls.set(nome, url);
      } catch {
        // Not in the library (a name no download fetched): its slide shows no image.
      }
      if (this.destroyed) return;
    }
    this.imagens.value = urls;
  }

  mudouSlide(indice: number): void {
    const nomes = this.arrayMatApoioExibir.peek();
    const pagina = Math.max(0, Math.min(indice, nomes.length - 1));
    this.pagina.value = pagina;
    this.permCompartilhar.value = podeCompartilhar(nomes[pagina]) ? 1 : 0;
  }

  mudaSlide(nome: string): void {
    const indice = this.arrayMatApoioExibir.peek().indexOf(nome);
    if (indice >= 0) this.moverSlides?.(indice, 500);
    this.fechaMenu();
  }

  abreMenu(): void {
    this.mostraMenu.value = 1;
  }

  fechaMenu(): void {
    this.mostraMenu.value = 0;
  }

  /** Share the image shown; called straight from the tap, so it awaits nothing first. */
  enviarPagina(): void {
    const nome = this.arrayMatApoioExibir.peek()[this.pagina.peek()];
    const site = this.global.linkEmpresa.replace(/^https:\/\//i, 'http://');
    this.ctx.platform.share
      .share({
        message: MENSAGEM_COMPARTILHAR,
        subject: ASSUNTO_COMPARTILHAR,
        file: nome === undefined ? undefined : this.arquivos.get(nome),
        url: site,
      })
      .catch(() => undefined);
  }

  /** Object URLs of an adapter are let go with the screen. */
  override destroy(): void {
    super.destroy();
    for (const url of this.imagens.peek().values()) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

registerScreen('MatApoioExibePage', (ctx, params) => new MatApoioExibePage(ctx, params));
