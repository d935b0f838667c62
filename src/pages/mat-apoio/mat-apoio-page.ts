import { signal } from '@preact/signals';
import { ESPERA_PRIMEIRA_IMAGEM_MS } from '../../app/tempos';
import { viewReady } from '../../app/view-registry';
import type { Sessao } from '../../app/sessao';
import type { ImagemPronta } from '../../app/screens';
import type { Transfer } from '../../platform/ports';
import { pedeManifesto } from '../../server/endpoints';
import { inteiroInicial, type Manifesto } from '../../server/replies';
import { RootContentPage } from '../common/page';
import type { Conjunto, Corrida } from '../../library/biblioteca';
import { categoriaDe, codificaUrl, extensaoJpg, formataData, nomeSeguro, textoProgresso } from './nomes';

export { formataData };

/** "Contatos e materiais de apoio": the image library, its sync and its categories. */
export class MatApoioPage extends RootContentPage {
  readonly kind = 'MatApoioPage' as const;
  /** The manifest's pieces as received, kept on the screen; what it acts on is the parsed manifest. */
  dataResponse: string[] = [];
  ultimaModRemota = 0;
  /** NaN when the stored text does not begin with a number: it then compares false both ways. */
  ultimaModLocal = 0;
  readonly ultimaModLocalFormat = signal('');
  readonly arrayCategorias = signal<readonly string[]>([]);
  arrayMatApoio: string[] = [];
  arrayMatApoioFilt: string[] = [];
  readonly carregando = signal<0 | 1>(0);
  progCaregamento = 0;
  readonly progCaregamentoExibe = signal<string | undefined>(undefined);
  /** The current run's transfers, as the screen's handle on them; the library aborts them, not the screen. */
  arrayTransferencias: Transfer[] = [];
  /** The current run's pending outcomes, one per file; the library waits for them, not the screen. */
  arrayPromiseTransferencias: Promise<boolean>[] = [];
  urlRemotaMatApoio: string | undefined;
  /** The private data folder at the start of the run; the files go by paths relative to it, so nothing reads it. */
  dataDir: string | undefined;
  /** True while the screen waits for the server to say which set is current, with no category to show yet. */
  readonly verificando = signal(true);
  /** The share of the files ended, for the progress bar; undefined until the first one ends (the bar is busy). */
  readonly progressoArquivos = signal<number | undefined>(undefined);
  /** Set when the start-up check got a version time from the server. */
  private versaoRemotaLida = false;
  private abrindo = false;
  /**
   * The run whose progress the screen shows: the one it started or, once a newer
   * run (of this screen or another) has replaced that, the newer one. The screen
   * ends with the run it follows, in that run's list or its error alert.
   */
  private seguida: Corrida | undefined;
  private deixaDeSeguir: (() => void) | undefined;

  ready(): void {
    const sessao = this.global.tomaSessao();
    this.ctx.biblioteca.pronta
      // A library whose folder is not known has no set to show: fetched again, as on a first visit.
      .then(() => (this.ctx.biblioteca.semConjunto ? '0' : this.global.leSqlInfoGeral('modMatApoio')))
      .catch((error: unknown) => {
        // A version that cannot be read is taken as none saved: the set is fetched
        // again, rather than the screen left with no list and no date.
        this.ctx.platform.debug.log(`modMatApoio: ${String(error)}`);
        return '0';
      })
      .then(
        sessao.so((texto) => {
          this.ultimaModLocal = inteiroInicial(texto) ?? Number.NaN;
          this.ultimaModLocalFormat.value = formataData(this.ultimaModLocal);
          pedeManifesto(this.ctx).then(
            sessao.so((manifesto) => this.recebeVersao(manifesto, sessao)),
            () => this.semManifesto(sessao),
          );
        }),
      );
  }

  enter(): void {
    this.zeraContador();
  }

  leave(): void {
    this.postaUso();
  }

  private recebeVersao(manifesto: Manifesto, sessao: Sessao): void {
    this.dataResponse = manifesto.pecas;
    this.versaoRemotaLida = manifesto.versao !== undefined;
    this.ultimaModRemota = manifesto.versao ?? Number.NaN;
    if (this.ultimaModLocal === 0) return this.fazDownload(false);
    this.verificando.value = false;
    if (this.ultimaModRemota > this.ultimaModLocal) this.mensagemNovaVersaoDisponivel();
    else this.caminhoSalvo(sessao);
  }

  /** The lists of the last set that arrived whole, as the store keeps them, shown while the session lasts. */
  caminhoSalvo(sessao: Sessao): void {
    this.carregando.value = 0;
    this.verificando.value = false;
    const categorias = this.global.leSqlJsonArray('arrayCategorias');
    const nomes = this.global.leSqlJsonArray('arrayMatApoio');
    // The lists start empty and fill once the read is answered.
    categorias.subscribe(
      sessao.so((v) => {
        if (v.length > 0) this.arrayCategorias.value = v.map(String);
      }),
    );
    nomes.subscribe(
      sessao.so((v) => {
        if (v.length > 0) this.arrayMatApoio = v.map(String).filter(nomeSeguro);
      }),
    );
  }

  /**
   * No manifest came: the lists kept, unless the session has ended meanwhile, and
   * the failure toast in any case, over whatever screen is shown.
   */
  private semManifesto(sessao: Sessao): void {
    if (sessao.vigente) this.caminhoSalvo(sessao);
    this.mostraFalhaConexao();
  }

  mensagemNovaVersaoDisponivel(): void {
    this.ctx.overlays.alert({
      title: 'Atualização disponível',
      message: 'Há uma atualização de materiais de apoio disponível, você deseja efetuar o download agora?',
      buttons: [
        { text: 'Sim', handler: () => this.fazDownload(false) },
        { text: 'Não', handler: () => this.caminhoSalvo(this.global.tomaSessao()) },
      ],
    });
  }

  mensagemErroDownload(sessao: Sessao): void {
    this.ctx.overlays.alert({
      title: 'Erro no download',
      message:
        'Ocorreu falha ao fazer o download de algumas imagens devido a problemas de conexão com o servidor remoto, tente novamente mais tarde.',
      buttons: [
        {
          text: 'Ok',
          // After a sign-out the sign-in screen stays: only the alert closes.
          handler: sessao.so(() => this.ctx.nav.setRoot('HomePage')),
        },
      ],
    });
  }

  /**
   * One download run: the manifest again, the files into a folder of the run's own, then the swap.
   * `tudo` (the footer link: the user asks for everything again) fetches every file; otherwise
   * a run of the set a cut run was fetching keeps what arrived there whole.
   */
  fazDownload(tudo = true): void {
    const sessao = this.global.tomaSessao();
    if (this.arrayCategorias.peek().length === 0 && this.carregando.peek() === 0) this.verificando.value = true;
    // From the tap on, a download is under way: the app's own update waits until the
    // run has begun (the run then holds it) or no manifest came.
    const solta = this.ctx.busy.hold();
    // Nothing is sent before the library's folder is known.
    this.ctx.biblioteca.pronta
      .then(() => pedeManifesto(this.ctx))
      .then(
        sessao.so((manifesto) => this.comecaCorrida(manifesto, sessao, tudo)),
        () => this.semManifesto(sessao),
      )
      .finally(solta);
  }

  private comecaCorrida(manifesto: Manifesto, sessao: Sessao, tudo: boolean): void {
    this.dataResponse = manifesto.pecas;
    this.verificando.value = false;
    this.carregando.value = 1;
    this.progCaregamento = 0;
    this.progCaregamentoExibe.value = '0%';
    this.progressoArquivos.value = undefined;
    if (!manifesto.completo) {
      this.mensagemErroDownload(sessao);
      return;
    }
    this.urlRemotaMatApoio = manifesto.base ?? '';
    this.arrayMatApoioFilt = [];
    for (const nome of manifesto.arquivos) if (extensaoJpg(nome) && nomeSeguro(nome)) this.arrayMatApoioFilt.push(nome);
    const versao = this.versaoRemotaLida ? this.ultimaModRemota : (manifesto.versao ?? 0);
    const conjunto: Conjunto = { versao, categorias: manifesto.categorias, arquivos: this.arrayMatApoioFilt };
    const corrida = this.ctx.biblioteca.novaCorrida(conjunto, this.urlRemotaMatApoio, sessao, tudo);
    this.arrayTransferencias = corrida.transferencias;
    this.arrayPromiseTransferencias = corrida.pendentes;
    this.global.abortaSqlPendentes();
    this.dataDir = this.ctx.platform.files.dataDirectory();
    void corrida.desfecho.then((desfecho) => {
      // The screen that started the run tells of its failure, over whatever screen is shown.
      if (desfecho.tipo === 'falhou' && sessao.vigente) this.mensagemErroDownload(sessao);
    });
    this.segue(corrida);
    void this.ctx.biblioteca
      .baixa(corrida, (nome, transfer) => this.promiseDownload(nome, transfer, corrida))
      .catch((error: unknown) => this.ctx.platform.debug.log(`material run: ${String(error)}`));
  }

  /** Show the progress of this run and end with it; a run that is replaced hands the screen on to the newer one. */
  private segue(corrida: Corrida): void {
    this.deixaDeSeguir?.();
    this.seguida = corrida;
    this.deixaDeSeguir = corrida.concluidos.subscribe((k) => {
      this.progCaregamento = corrida.total > 0 ? Math.min(1, k / corrida.total) : 0;
      this.progCaregamentoExibe.value = textoProgresso(k, corrida.total);
      this.progressoArquivos.value = k > 0 ? this.progCaregamento : undefined;
    });
    void corrida.desfecho.then((desfecho) => {
      if (this.seguida !== corrida || !corrida.sessao.vigente) return;
      if (desfecho.tipo === 'substituida') this.segue(desfecho.por);
      else if (desfecho.tipo === 'pronta') this.mostraConjunto(desfecho.conjunto);
    });
  }

  /** The list view with a set that has just become the library. */
  private mostraConjunto(conjunto: Conjunto): void {
    this.deixaDeSeguir?.();
    this.deixaDeSeguir = undefined;
    this.seguida = undefined;
    this.ultimaModLocal = conjunto.versao;
    this.ultimaModLocalFormat.value = formataData(conjunto.versao);
    this.arrayCategorias.value = conjunto.categorias;
    this.arrayMatApoio = conjunto.arquivos;
    this.carregando.value = 0;
  }

  /** One file into the run's folder; yields whether it arrived, never fails. */
  promiseDownload(nome: string, transfer: Transfer, corrida: Corrida): Promise<boolean> {
    const url = codificaUrl(corrida.base + nome);
    return transfer.download(url, `${corrida.pasta}/${nome}`).then(
      () => this.rotinaProgressoDownload(corrida, true),
      () => this.rotinaProgressoDownload(corrida, false),
    );
  }

  rotinaProgressoDownload(corrida: Corrida, ok: boolean): boolean {
    corrida.concluidos.value++;
    return ok;
  }

  /**
   * Open a category's pictures. Its screen comes up with the first picture already
   * loaded and its code there (no frame of an empty screen), but never waits for them
   * longer than a moment: the picture then arrives on the screen as the others do. Taps while
   * one opens are not a second opening.
   */
  abreMatApoio(categoria: string): void {
    if (this.abrindo) return;
    const nomes = this.arrayMatApoio.filter((nome) => categoriaDe(nome) === categoria);
    const primeiro = nomes[0];
    if (primeiro === undefined) return this.mostraCategoria(categoria, nomes);
    this.abrindo = true;
    const { files, pictures } = this.ctx.platform;
    const pasta = this.ctx.biblioteca.pasta;
    const caminho = this.ctx.biblioteca.caminho(primeiro);
    const imagem = files.readFile(caminho).then(
      async (arquivo): Promise<ImagemPronta> => {
        const url = pictures.displayUrl(arquivo, caminho);
        await pictures.preload(url);
        return { arquivo, url };
      },
      // Not in the library: the screen says so for that picture.
      () => undefined,
    );
    // The screen's code too, the first time: it comes in a chunk of its own.
    const preparo = Promise.all([imagem, viewReady('MatApoioExibePage')]).then(([pronta]) => pronta);
    let aberta = false;
    /** Whether the picture went to the screen, which then owns its address. */
    const abre = (pronta?: ImagemPronta): boolean => {
      if (aberta) return false;
      aberta = true;
      this.abrindo = false;
      // Left meanwhile (signed out, another screen): nothing opens.
      if (this.destroyed) return false;
      // The library changed under it: the screen reads from the new one.
      const entregue = this.ctx.biblioteca.pasta === pasta ? pronta : undefined;
      this.mostraCategoria(categoria, nomes, entregue);
      return entregue !== undefined;
    };
    // Whatever is ready too late, or is not taken, is let go.
    void preparo.then((pronta) => {
      if (!abre(pronta) && pronta) pictures.release(pronta.url);
    });
    setTimeout(() => abre(), ESPERA_PRIMEIRA_IMAGEM_MS);
  }

  private mostraCategoria(categoria: string, nomes: string[], primeiraImagem?: ImagemPronta): void {
    this.ctx.nav.push('MatApoioExibePage', { matApoioExibir: categoria, arrayMatApoioExibir: nomes, primeiraImagem });
  }
}
