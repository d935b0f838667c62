import { signal, type Signal } from '@preact/signals';
import type { Sessao } from '../../app/sessao';
import type { Platform, Transfer } from '../../platform/ports';
import { SemLinha, type CacheTable, type ChaveInfo, type JsonValue } from '../../store/store';

// The image library on the phone. Each download run writes into a folder of its
// own; the library becomes that folder in one step: the run's version, its two
// lists and the folder's name are saved together, in one batch of the store,
// which runs as one transaction. The store's row is the switch, so a failed or cut
// run never touches the library, a phone closed at any moment holds the old set or
// the new one whole, and no file is ever moved or copied.

/** The library when the store names no folder: phones of the earlier layout, and every phone before its first set. */
const PASTA_ANTIGA = 'matApoio';
/** The key of tabInfo that names the library's folder. */
const CHAVE_PASTA: ChaveInfo = 'pastaMatApoio';
/** The library, the staging folder of the earlier layout, and the folders of runs. */
const PASTA_DE_MATERIAL = /^matApoio(2|-[0-9a-z]+)?$/;

/** What a finished set is: its version time and the lists the screen shows. */
export interface Conjunto {
  versao: number;
  categorias: string[];
  arquivos: string[];
}

/**
 * How a run ends for the screens that show it. "substituida" comes at once when
 * a newer run takes over (its transfers are aborted, its folder goes later);
 * "abandonada" when its session ended (a sign-out).
 */
export type Desfecho =
  | { tipo: 'pronta'; conjunto: Conjunto }
  | { tipo: 'falhou' }
  | { tipo: 'substituida'; por: Corrida }
  | { tipo: 'abandonada' };

/** One download run, into its own folder. */
export class Corrida {
  readonly transferencias: Transfer[] = [];
  readonly pendentes: Promise<boolean>[] = [];
  /** Files ended so far, well or not. */
  readonly concluidos = signal(0);
  /** Files that did not arrive while the run was in force. */
  falhas = 0;
  readonly desfecho: Promise<Desfecho>;
  private resolve: (desfecho: Desfecho) => void = () => undefined;

  constructor(
    readonly pasta: string,
    readonly sessao: Sessao,
    readonly base: string,
    readonly conjunto: Conjunto,
  ) {
    this.desfecho = new Promise((resolve) => (this.resolve = resolve));
  }

  get total(): number {
    return this.conjunto.arquivos.length;
  }

  /** The first ending given is the run's; later ones change nothing. */
  termina(desfecho: Desfecho): void {
    this.resolve(desfecho);
  }
}

const ignora = () => undefined;

/** What the library needs of the shared state: the store's operations (Global offers them). */
export interface EstadoDaBiblioteca {
  salvaSqlInfoGeral(campo: ChaveInfo, valor: string): Promise<1>;
  leSqlInfoGeral(campo: ChaveInfo): Promise<string>;
  salvaSqlJsonArray(lista: readonly JsonValue[], tabela: CacheTable): void;
  leSqlJsonArray(tabela: CacheTable): Signal<JsonValue[]>;
}

/**
 * The app's one material library, for the whole life of the app: which folder
 * holds it, the run that owns the downloads, and the folders runs left behind.
 * `inicia` (once the platform is ready) learns the folder; material work waits
 * for `pronta`.
 */
export class Biblioteca {
  /** The folder the viewer reads. */
  pasta = PASTA_ANTIGA;
  /**
   * True when the store names the library's folder in a way that cannot be
   * trusted (a damaged row, a failed read): the stored set is then not shown and
   * the screen fetches it again; no folder is removed until a new set is in.
   */
  semConjunto = false;
  /** Resolves once the library's folder is known. */
  readonly pronta: Promise<void>;
  private iniciar: () => void = () => undefined;
  private iniciada = false;
  private atual: Corrida | undefined;
  /** Folders of runs not ended yet: never removed as leftovers. */
  private readonly vivas = new Set<string>();
  private contador = 0;

  constructor(
    private readonly estado: EstadoDaBiblioteca,
    private readonly platform: Pick<Platform, 'files' | 'downloader' | 'debug'>,
  ) {
    const comeco = new Promise<void>((resolve) => (this.iniciar = resolve));
    this.pronta = comeco
      .then(() => this.recupera())
      .catch((error: unknown) => platform.debug.log(`material library: ${String(error)}`));
  }

  /** Start the library: read which folder it is and drop what cut runs left. */
  inicia(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    this.iniciar();
  }

  /** The path of a file of the library. */
  caminho(nome: string): string {
    return `${this.pasta}/${nome}`;
  }

  /**
   * Read which folder is the library and drop what runs left behind (a phone
   * closed during a download). Nothing is removed unless the store answered:
   * a library is never taken for a leftover because a read failed.
   */
  private async recupera(): Promise<void> {
    const g = this.estado;
    const versao = g.leSqlInfoGeral('modMatApoio').then(() => true, () => false);
    const pasta = await g.leSqlInfoGeral(CHAVE_PASTA).then(
      (valor) => ({ valor }),
      (error: unknown) => ({ semLinha: error instanceof SemLinha }),
    );
    if ('valor' in pasta && PASTA_DE_MATERIAL.test(pasta.valor)) this.pasta = pasta.valor;
    else if ('valor' in pasta || !pasta.semLinha) {
      // Any of the folders may be the one the stored lists name: none is a leftover.
      // (A store that answers nothing at all has no set to show anyway.)
      this.platform.debug.log(`material library folder unknown: ${'valor' in pasta ? JSON.stringify(pasta.valor) : 'read failed'}`);
      this.semConjunto = 'valor' in pasta || (await versao);
      return;
    }
    // The store works and names no folder: the library is the one of the earlier layout.
    if (!(await versao)) return;
    await this.limpa();
  }

  /** Remove every material folder but the library and those of runs still going. */
  private async limpa(): Promise<void> {
    const { files, debug } = this.platform;
    for (const nome of await files.listFolders('').catch(() => [] as string[])) {
      if (!PASTA_DE_MATERIAL.test(nome) || nome === this.pasta || this.vivas.has(nome)) continue;
      await files.removeRecursively(nome).catch((error: unknown) => debug.log(`material folder ${nome}: ${String(error)}`));
    }
  }

  private novaPasta(): string {
    let nome: string;
    do nome = `matApoio-${Date.now().toString(36)}${(this.contador++).toString(36)}`;
    while (nome === this.pasta || this.vivas.has(nome));
    return nome;
  }

  /** A new run takes over: the transfers of the one before are aborted and its screens follow the new one. */
  novaCorrida(conjunto: Conjunto, base: string, sessao: Sessao): Corrida {
    const anterior = this.atual;
    const corrida = new Corrida(this.novaPasta(), sessao, base, conjunto);
    this.atual = corrida;
    this.vivas.add(corrida.pasta);
    if (anterior) {
      anterior.termina({ tipo: 'substituida', por: corrida });
      for (const t of anterior.transferencias) t.abort();
    }
    return corrida;
  }

  /** True while no newer run has taken over and no sign-out has happened since it began. */
  private emVigor(corrida: Corrida): boolean {
    return this.atual === corrida && corrida.sessao.vigente;
  }

  /** A run that may no longer go on says why; false when it may. */
  private parou(corrida: Corrida): boolean {
    if (this.emVigor(corrida)) return false;
    if (!corrida.sessao.vigente) corrida.termina({ tipo: 'abandonada' });
    return true;
  }

  /**
   * Download every file of the run at once into its folder (baixaUm yields
   * whether a file arrived and never fails), then make that folder the library,
   * or drop it.
   */
  async baixa(corrida: Corrida, baixaUm: (nome: string, transfer: Transfer) => Promise<boolean>): Promise<void> {
    const { files, downloader, debug } = this.platform;
    try {
      await this.pronta;
      if (this.parou(corrida)) return;
      await files.createDirectory(corrida.pasta).catch((error: unknown) => debug.log(`material folder: ${String(error)}`));
      if (this.parou(corrida)) return;
      for (const nome of corrida.conjunto.arquivos) {
        const transfer = this.contaFalhas(corrida, downloader.createTransfer());
        corrida.transferencias.push(transfer);
        corrida.pendentes.push(baixaUm(nome, transfer));
      }
      const chegaram = (await Promise.all(corrida.pendentes)).every(Boolean);
      if (this.parou(corrida)) return;
      if (chegaram) return await this.troca(corrida);
      debug.log(`material run failed: ${corrida.falhas} of ${corrida.total} files did not arrive`);
      // The alert comes once the run's files are gone.
      await this.descarta(corrida);
      corrida.termina({ tipo: 'falhou' });
    } finally {
      await this.descarta(corrida);
    }
  }

  /**
   * The user is told of any failure as the connection's; the debug log keeps the
   * first one's real cause (a refused write, a full disk, a missing API).
   */
  private contaFalhas(corrida: Corrida, transfer: Transfer): Transfer {
    return {
      download: (url, path) =>
        transfer.download(url, path).catch((error: unknown) => {
          // The files of a replaced run fail because they were aborted: no news.
          if (this.emVigor(corrida) && corrida.falhas++ === 0) this.platform.debug.log(`material download ${url}: ${String(error)}`);
          throw error;
        }),
      abort: () => transfer.abort(),
    };
  }

  /** A run has ended: its folder goes, unless it became the library. */
  private async descarta(corrida: Corrida): Promise<void> {
    if (this.atual === corrida) this.atual = undefined;
    if (!this.vivas.delete(corrida.pasta) || this.pasta === corrida.pasta) return;
    await this.platform.files.removeRecursively(corrida.pasta).catch(ignora);
  }

  /**
   * Save the run's version, lists and folder in one batch, and read them back
   * in the same batch: a batch that a newer run's abort dropped, or that the
   * store failed, leaves the library as it was. Only what the store holds
   * decides which folder the library is.
   */
  private async troca(corrida: Corrida): Promise<void> {
    const resultado = await this.grava(corrida);
    if (resultado === 'nao') {
      this.platform.debug.log('material set not saved: the library stays as it was');
      const vigente = this.emVigor(corrida);
      await this.descarta(corrida);
      if (vigente) corrida.termina({ tipo: 'falhou' });
      else this.parou(corrida);
      return;
    }
    this.pasta = corrida.pasta;
    this.semConjunto = false;
    if (resultado === 'parcial') {
      this.platform.debug.log('material set saved in part');
      if (this.emVigor(corrida) && (await this.grava(corrida)) !== 'sim') this.platform.debug.log('material set still saved in part');
    }
    if (this.emVigor(corrida)) corrida.termina({ tipo: 'pronta', conjunto: corrida.conjunto });
    else this.parou(corrida);
    // The screens show the new list first; the old folder goes after.
    await Promise.resolve();
    await this.limpa();
  }

  /** 'sim': all four saved; 'parcial': the folder's name saved, not all the rest; 'nao': the folder's name not saved. */
  private async grava(corrida: Corrida): Promise<'sim' | 'parcial' | 'nao'> {
    // Checked right before the saves: nothing of a replaced run or an older session lands in the store.
    if (!this.emVigor(corrida)) return 'nao';
    const g = this.estado;
    const { versao, categorias, arquivos } = corrida.conjunto;
    // Issued together, these go to the database as one batch, in this order.
    g.salvaSqlJsonArray(categorias, 'arrayCategorias');
    g.salvaSqlJsonArray(arquivos, 'arrayMatApoio');
    g.salvaSqlInfoGeral('modMatApoio', String(versao)).catch(ignora);
    g.salvaSqlInfoGeral(CHAVE_PASTA, corrida.pasta).catch(ignora);
    const cats = g.leSqlJsonArray('arrayCategorias');
    const nomes = g.leSqlJsonArray('arrayMatApoio');
    const lidaVersao = g.leSqlInfoGeral('modMatApoio').catch(() => undefined);
    const lidaPasta = await g.leSqlInfoGeral(CHAVE_PASTA).catch(() => undefined);
    if (lidaPasta !== corrida.pasta) return 'nao';
    const iguais = (a: readonly unknown[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
    const inteiro = (await lidaVersao) === String(versao) && iguais(cats.peek(), categorias) && iguais(nomes.peek(), arquivos);
    return inteiro ? 'sim' : 'parcial';
  }
}
