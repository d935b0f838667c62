import { computed, signal, type Signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import type { ScreenParams } from '../../app/screens';
import { DURACAO_AVISO_COMPARTILHAR_MS, DURACAO_MUDA_SLIDE_MS } from '../../app/tempos';
import type { ShareResult, Thumbnail, ZoomHandle } from '../../platform/ports';
import { PushedPage } from '../common/page';
import { podeCompartilhar } from '../mat-apoio/nomes';

const MENSAGEM_COMPARTILHAR = "Vanu'3 - Sinônimo de Longevidade";
const ASSUNTO_COMPARTILHAR = "Vanu'3";
/** Height of a thumbnail of the strip, in CSS pixels. */
export const ALTURA_MINIATURA = 100;

type Parametros = ScreenParams['MatApoioExibePage'];

/** What the user is told when the share sheet could not take everything; nothing when it did. */
export function avisoCompartilhar(r: ShareResult): string | undefined {
  if (r.sheet) return r.fileSaved ? 'Este navegador não compartilha imagens: a imagem foi salva no aparelho.' : undefined;
  const feito = [r.fileSaved && 'a imagem foi salva no aparelho', r.linkCopied && 'o link foi copiado'].filter(Boolean);
  return `Compartilhamento indisponível neste navegador${feito.length ? ': ' + feito.join(' e ') : ''}.`;
}

/** The images of one category, read from the library folder only: it works offline. */
export class MatApoioExibePage extends PushedPage {
  readonly kind = 'MatApoioExibePage' as const;
  readonly pagina = signal(0);
  readonly arrayMatApoioExibir = signal<readonly string[]>([]);
  readonly mostraMenu = signal<0 | 1>(0);
  readonly permCompartilhar = signal<0 | 1>(1);
  readonly matApoioExibir = signal<string | undefined>(undefined);
  /** The library folder's address as the screen opened; the pictures are read by path, so nothing reads it. */
  dataDir: string | undefined;
  /** Each name's picture as soon as it is read: its display address, or null when the file is not in the library. */
  readonly imagens = signal<ReadonlyMap<string, string | null>>(new Map());
  /** The thumbnails made so far (null: the picture could not be made small or is not there). */
  readonly miniaturas = signal<ReadonlyMap<string, Thumbnail | null>>(new Map());
  /** The view's main slides, moved to an index over a time in ms. */
  moverSlides: ((indice: number, ms: number) => void) | undefined;
  /** Lower edge of the floating buttons above the bottom of the content: over the strip while it is open. */
  readonly alturaBotoes = computed(() => (this.mostraMenu.value === 1 ? 120 : 0));

  /** Each name's file as read: the share sheet must be opened within the tap, with nothing awaited. */
  private readonly arquivos = new Map<string, Blob>();
  private readonly leituras = new Map<string, Promise<Blob | undefined>>();
  /** Where each file was read from: the same stored file keeps its address and its thumbnail. */
  private readonly origens = new Map<string, string>();
  /** Every display address this screen made: all are let go with it. */
  private readonly enderecos: string[] = [];
  /** Thumbnails the strip wants now (in sight), made one at a time. */
  private readonly procuradas = new Set<string>();
  private fazendoMiniaturas = false;
  private zoom: ZoomHandle | undefined;
  /** A share waits for its file to be read: another tap meanwhile opens no second sheet. */
  private compartilhando = false;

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
    const { primeiraImagem } = this.params;
    if (primeiraImagem && nomes[0] !== undefined) {
      // Read and loaded before the screen came up: shown in its first frame.
      this.arquivos.set(nomes[0], primeiraImagem.arquivo);
      // The list read it from the library as it is now: it hands it over only then.
      this.origens.set(nomes[0], this.ctx.biblioteca.caminho(nomes[0]));
      this.leituras.set(nomes[0], Promise.resolve(primeiraImagem.arquivo));
      this.publica(this.imagens, nomes[0], this.guarda(primeiraImagem.url));
    }
    this.preparaVizinhas(0);
  }

  /**
   * Read the picture at this position, then its two neighbours: each is shown as
   * soon as it is read. Only the slides near the one shown are read, so a large
   * category costs no more than a small one.
   */
  preparaVizinhas(indice: number): void {
    const nomes = this.arrayMatApoioExibir.peek();
    const [atual, ...vizinhas] = [indice, indice + 1, indice - 1].map((i) => nomes[i]);
    if (atual === undefined || this.destroyed) return;
    void this.leArquivo(atual).then(() => {
      for (const nome of vizinhas) if (nome !== undefined && !this.destroyed) void this.leArquivo(nome);
    });
  }

  private leArquivo(nome: string): Promise<Blob | undefined> {
    let leitura = this.leituras.get(nome);
    if (!leitura) {
      const caminho = this.ctx.biblioteca.caminho(nome);
      leitura = this.ctx.platform.files.readFile(caminho).then(
        (arquivo) => {
          if (this.destroyed) return undefined;
          // Shown straight from the stored file: a copy under the share's name and type is
          // made only if it is shared (making one costs a picture's first paint several ms).
          this.arquivos.set(nome, arquivo);
          this.origens.set(nome, caminho);
          this.publica(this.imagens, nome, this.guarda(this.ctx.platform.pictures.displayUrl(arquivo, caminho)));
          return arquivo;
        },
        () => {
          // Not in the library (a name no download fetched): its slide shows no image.
          if (!this.destroyed) this.publica(this.imagens, nome, null);
          return undefined;
        },
      );
      this.leituras.set(nome, leitura);
    }
    return leitura;
  }

  private publica<T>(alvo: Signal<ReadonlyMap<string, T>>, nome: string, valor: T): void {
    alvo.value = new Map(alvo.peek()).set(nome, valor);
  }

  private guarda(url: string): string {
    this.enderecos.push(url);
    return url;
  }

  /** The strip shows this name's thumbnail now: make it, after those asked before. */
  pedeMiniatura(nome: string): void {
    if (this.destroyed || this.miniaturas.peek().has(nome)) return;
    this.procuradas.add(nome);
    if (!this.fazendoMiniaturas) void this.fazMiniaturas();
  }

  /** Out of sight again before it was made: not needed for now. */
  dispensaMiniatura(nome: string): void {
    this.procuradas.delete(nome);
  }

  /** One at a time: each decodes a whole picture for a moment. */
  private async fazMiniaturas(): Promise<void> {
    this.fazendoMiniaturas = true;
    try {
      for (let nome = primeiro(this.procuradas); nome !== undefined && !this.destroyed; nome = primeiro(this.procuradas)) {
        this.procuradas.delete(nome);
        const arquivo = await this.leArquivo(nome);
        let miniatura: Thumbnail | null = null;
        if (arquivo) {
          try {
            miniatura = await this.ctx.platform.pictures.thumbnail(arquivo, ALTURA_MINIATURA, this.origens.get(nome));
          } catch {
            // Not a picture the phone can decode: its thumbnail stays empty.
          }
        }
        if (miniatura) this.guarda(miniatura.url);
        // A thumbnail finished after the screen was popped is let go at once.
        if (this.destroyed) break;
        this.publica(this.miniaturas, nome, miniatura);
      }
    } finally {
      this.fazendoMiniaturas = false;
      if (this.destroyed) this.soltaEnderecos();
    }
  }

  mudouSlide(indice: number): void {
    const nomes = this.arrayMatApoioExibir.peek();
    const pagina = Math.max(0, Math.min(indice, nomes.length - 1));
    this.pagina.value = pagina;
    this.permCompartilhar.value = podeCompartilhar(nomes[pagina]) ? 1 : 0;
    this.preparaVizinhas(pagina);
  }

  mudaSlide(nome: string): void {
    const indice = this.arrayMatApoioExibir.peek().indexOf(nome);
    if (indice >= 0) this.moverSlides?.(indice, DURACAO_MUDA_SLIDE_MS);
    this.fechaMenu();
  }

  abreMenu(): void {
    this.mostraMenu.value = 1;
  }

  fechaMenu(): void {
    this.mostraMenu.value = 0;
  }

  /** A tap on a slide's picture: open it in the full-screen zoomable viewer. */
  abreZoom(indice: number, largura: number, altura: number): void {
    const nomes = this.arrayMatApoioExibir.peek();
    const src = this.imagens.peek().get(nomes[indice] ?? '');
    if (this.destroyed || !src || largura <= 0 || altura <= 0) return;
    this.zoom?.close();
    this.zoom = this.ctx.platform.zoom.open({ src, width: largura, height: altura, alt: `Imagem ${indice + 1} de ${nomes.length}` });
  }

  /**
   * Share the image shown. The share sheet must open within the tap: with the file in
   * hand nothing is awaited. A file not read yet (a tap right after a swipe) is read
   * first, as the sheet would otherwise go without the picture; the tap's permission
   * outlasts a read from the phone.
   */
  enviarPagina(): void {
    if (this.compartilhando) return;
    const nome = this.arrayMatApoioExibir.peek()[this.pagina.peek()];
    if (nome === undefined || this.arquivos.has(nome)) return this.abreCompartilhar(nome);
    this.compartilhando = true;
    void this.leArquivo(nome).then(() => {
      this.compartilhando = false;
      // Left while the file was read: no share sheet over the list.
      if (!this.destroyed) this.abreCompartilhar(nome);
    });
  }

  private abreCompartilhar(nome: string | undefined): void {
    const site = this.global.linkEmpresa.replace(/^https:\/\//i, 'http://');
    const { overlays } = this.ctx;
    this.ctx.platform.share
      .share({
        message: MENSAGEM_COMPARTILHAR,
        subject: ASSUNTO_COMPARTILHAR,
        file: nome === undefined ? undefined : comoJpeg(nome, this.arquivos.get(nome)),
        url: site,
      })
      .then(
        (resultado) => {
          const aviso = avisoCompartilhar(resultado);
          if (aviso) overlays.showToast(aviso, DURACAO_AVISO_COMPARTILHAR_MS);
        },
        () => undefined,
      );
  }

  /**
   * The zoom goes with the screen, every address it made is let go, and the files
   * are dropped: the back handlers registered by this screen live as long as the
   * app, and they hold the screen.
   */
  override destroy(): void {
    super.destroy();
    this.zoom?.close();
    this.procuradas.clear();
    this.soltaEnderecos();
    this.arquivos.clear();
    this.leituras.clear();
    this.origens.clear();
    this.imagens.value = new Map();
    this.miniaturas.value = new Map();
  }

  private soltaEnderecos(): void {
    for (const url of this.enderecos.splice(0)) this.ctx.platform.pictures.release(url);
  }
}

/** The file as the share sheet must get it: under its name, typed as a JPEG. */
function comoJpeg(nome: string, arquivo: Blob | undefined): File | undefined {
  if (!arquivo) return undefined;
  if (arquivo instanceof File && arquivo.name === nome && arquivo.type === 'image/jpeg') return arquivo;
  return new File([arquivo], nome, { type: 'image/jpeg' });
}

function primeiro<T>(conjunto: ReadonlySet<T>): T | undefined {
  return conjunto.values().next().value;
}
