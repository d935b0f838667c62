import { signal, type Signal } from '@preact/signals';
import type { Sessao } from '../app/sessao';
import type { Platform, Received, Transfer, TransferFailure, TransferOptions } from '../platform/ports';
import { SemLinha, type CacheTable, type ChaveInfo, type JsonValue } from '../store/store';
import { leRegistro, novoRegistro, textoRegistro, type Registro } from './registro';

// The image library on the phone. Each download run writes into a folder of its
// own; the library becomes that folder in one step: the run's version, its two
// lists and the folder's name are saved together, in one transaction of the
// store (all of it or none). The store's row is the switch, so a failed or cut
// run never touches the library, a phone closed at any moment holds the old set or
// the new one whole, and no file is ever moved or copied.
//
// A run that does not end whole leaves its folder with the files that arrived
// whole (and those cut part-way, to be resumed), and the store keeps the record
// of them: the next run of the same set fetches only the rest.

/** The library when the store names no folder: phones of the earlier layout, and every phone before its first set. */
const PASTA_ANTIGA = 'matApoio';
/** The key of tabInfo that names the library's folder. */
const CHAVE_PASTA: ChaveInfo = 'pastaMatApoio';
/** The key of tabInfo that keeps the record of the run under way, or of the last one cut. */
const CHAVE_PARCIAL: ChaveInfo = 'parcialMatApoio';
/** The library, the staging folder of the earlier layout, and the folders of runs. */
const PASTA_DE_MATERIAL = /^matApoio(2|-[0-9a-z]+)?$/;
/**
 * Transfers under way at once. A manifest of thousands of names never opens
 * thousands of files at once, yet the queue is deep enough that the browser, not
 * this page, keeps the link full: it sends them over its own few connections to
 * the server, and each file's open, write and close waits its turn on a main
 * thread that a sync keeps busy. From a near server a file spends ~60 ms waiting
 * to be opened and ~90 ms more to be written and closed against ~10 ms on the
 * wire, so the queue must hold many more files than the link carries: with 12
 * each file waited for the one before, with 64 a set of 300 still took ~45 % longer
 * than writing every file at once, with 160 ~30 %, and 300 at once did no better.
 */
export const TRANSFERENCIAS_POR_SERVIDOR = 160;
/** Kept files checked at once before a run fetches the rest. */
const CONFERENCIAS_JUNTAS = 32;
/**
 * While files arrive the run's record is saved at most this often (a phone closed
 * meanwhile fetches again at most that much); a run that ends cut saves it at once.
 */
const REGISTRO_A_CADA_MS = 1000;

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

  /** What the run's folder holds: its own files, and those an earlier run of the set left, once checked. */
  readonly registro: Registro;
  /** When the record was last saved; none is saved once the set is (`fechada`). */
  registroSalvoEm = 0;
  fechada = false;

  constructor(
    readonly pasta: string,
    readonly sessao: Sessao,
    readonly base: string,
    readonly conjunto: Conjunto,
    /** The record of the run cut before whose folder this one goes on with, if any. */
    readonly herdado?: Registro,
  ) {
    this.desfecho = new Promise((resolve) => (this.resolve = resolve));
    this.registro = novoRegistro(pasta, conjunto.versao, base);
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
  transacao<T>(corpo: () => T): T;
  tomaSessao(): Sessao;
}

/** The record of a cut run, and the session it belongs to: a signed-out session's files serve no one. */
interface Guardada {
  registro: Registro;
  sessao: Sessao;
}

/** A run's files: what was checked of them, so the progress and the transfers start from there. */
interface Conferido {
  faltam: string[];
  prontos: number;
}

/**
 * The app's one material library, for the whole life of the app: which folder
 * holds it, the run that owns the downloads, the folder a cut run left for the
 * next one, and the folders runs left behind.
 * `inicia` (once the platform is ready) learns the folders; material work waits
 * for `pronta`.
 */
export class Biblioteca {
  /** The folder the viewer reads. */
  pasta = PASTA_ANTIGA;
  /** True while a download run has not ended. */
  readonly baixando = signal(false);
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
  /** The folder of the last cut run, kept for a run of the same set. */
  private guardada: Guardada | undefined;
  /** Runs not ended yet: their folders are never removed as leftovers. */
  private readonly vivas = new Set<Corrida>();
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
   * Read which folder is the library, and which one a cut run left, and drop what
   * else runs left behind (a phone closed during a download). Nothing is removed
   * unless the store answered: a library is never taken for a leftover because a read failed.
   */
  private async recupera(): Promise<void> {
    const g = this.estado;
    const sessao = g.tomaSessao();
    const versao = g.leSqlInfoGeral('modMatApoio').then(() => true, () => false);
    const parcial = g.leSqlInfoGeral(CHAVE_PARCIAL).then(
      (valor) => ({ registro: leRegistro(valor) }),
      (error: unknown) => (error instanceof SemLinha ? { registro: undefined } : undefined),
    );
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
    const lido = await parcial;
    // The record could not be read: its folder may hold what the next run needs.
    if (!lido) return;
    if (lido.registro && lido.registro.pasta !== this.pasta) {
      this.guardada = { registro: lido.registro, sessao };
      // A phone switched off mid-write leaves the browser's swap files (Chromium's
      // "….crswap") beside the files it was writing, and nothing ever removes them.
      await this.poda(lido.registro);
    }
    await this.limpa();
  }

  /** The kept folder of a cut run, while its session lasts. */
  private guardadaViva(): Registro | undefined {
    return this.guardada?.sessao.vigente ? this.guardada.registro : undefined;
  }

  /** A folder that something still needs: the library, a run's under way, the kept one of a cut run. */
  private emUso(pasta: string): boolean {
    if (pasta === this.pasta || this.guardadaViva()?.pasta === pasta) return true;
    for (const c of this.vivas) if (c.pasta === pasta) return true;
    return false;
  }

  /** Remove every material folder nothing needs. */
  private async limpa(): Promise<void> {
    const { files, debug } = this.platform;
    for (const nome of await files.listFolders('').catch(() => [] as string[])) {
      if (!PASTA_DE_MATERIAL.test(nome) || this.emUso(nome)) continue;
      await files.removeRecursively(nome).catch((error: unknown) => debug.log(`material folder ${nome}: ${String(error)}`));
    }
  }

  private novaPasta(): string {
    let nome: string;
    do nome = `matApoio-${Date.now().toString(36)}${(this.contador++).toString(36)}`;
    while (this.emUso(nome) || this.guardada?.registro.pasta === nome);
    return nome;
  }

  /**
   * A new run takes over: the transfers of the one before are aborted and its
   * screens follow the new one. A run of the same set (same version, same base
   * address) goes on in the folder of the run it replaces or of the last cut run,
   * keeping what arrived there, unless `tudo` asks for every file again.
   */
  novaCorrida(conjunto: Conjunto, base: string, sessao: Sessao, tudo = false): Corrida {
    const anterior = this.atual;
    const herdavel = anterior?.sessao.vigente ? anterior.registro : this.guardadaViva();
    const mesmo = herdavel && herdavel.versao === conjunto.versao && herdavel.base === base && sessao.vigente;
    const herdado = !tudo && mesmo ? herdavel : undefined;
    const corrida = new Corrida(herdado?.pasta ?? this.novaPasta(), sessao, base, conjunto, herdado);
    this.atual = corrida;
    this.vivas.add(corrida);
    this.baixando.value = true;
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
   * Download the run's files into its folder, a few at a time (baixaUm yields
   * whether a file arrived and never fails), then make that folder the library,
   * or keep what arrived for the next run.
   */
  async baixa(corrida: Corrida, baixaUm: (nome: string, transfer: Transfer) => Promise<boolean>): Promise<void> {
    const { files, downloader, debug } = this.platform;
    try {
      await this.pronta;
      if (this.parou(corrida)) return;
      // The run it goes on from lets go of the files first: none is written by two transfers.
      for (const c of this.vivas) if (c !== corrida && c.pasta === corrida.pasta) await Promise.all(c.pendentes);
      if (this.parou(corrida)) return;
      let conferido: Conferido = { faltam: corrida.conjunto.arquivos, prontos: 0 };
      if (corrida.herdado && (await files.exists(corrida.pasta))) conferido = await this.confere(corrida, corrida.herdado);
      else await files.createDirectory(corrida.pasta).catch((error: unknown) => debug.log(`material folder: ${String(error)}`));
      if (this.parou(corrida)) return;
      // The store is asked to name the folder as this run's: a restart after that keeps what it holds.
      this.salvaRegistro(corrida);
      corrida.concluidos.value += conferido.prontos;
      let proximo = 0;
      let chegaram = true;
      const trabalha = async () => {
        while (proximo < conferido.faltam.length && this.emVigor(corrida)) {
          const nome = conferido.faltam[proximo++]!;
          const transfer = this.registra(corrida, nome, downloader.createTransfer());
          corrida.transferencias.push(transfer);
          const pendente = baixaUm(nome, transfer);
          corrida.pendentes.push(pendente);
          if (!(await pendente)) chegaram = false;
        }
      };
      await Promise.all(Array.from({ length: TRANSFERENCIAS_POR_SERVIDOR }, trabalha));
      if (this.parou(corrida)) return;
      if (chegaram) return await this.troca(corrida);
      debug.log(`material run failed: ${corrida.falhas} of ${corrida.total} files did not arrive`);
      // The alert comes once the folder holds only what the next run can use.
      await this.guarda(corrida);
      corrida.termina({ tipo: 'falhou' });
    } finally {
      await this.descarta(corrida);
    }
  }

  /**
   * Which files of the set the folder already holds, as the earlier run recorded
   * them: a file is kept only when it can be read and holds what was recorded.
   */
  private async confere(corrida: Corrida, herdado: Registro): Promise<Conferido> {
    const { files } = this.platform;
    const nomes = corrida.conjunto.arquivos;
    const tem = nomes.map(() => false);
    let proximo = 0;
    const confereUm = async () => {
      while (proximo < nomes.length) {
        const i = proximo++;
        const nome = nomes[i]!;
        const esperado = herdado.inteiros.get(nome) ?? herdado.partes.get(nome)?.bytes;
        if (esperado === undefined) continue;
        const bytes = await files.readFile(`${corrida.pasta}/${nome}`).then((b) => b.size, () => -1);
        if (bytes !== esperado) continue;
        if (herdado.inteiros.has(nome)) {
          corrida.registro.inteiros.set(nome, bytes);
          tem[i] = true;
        } else corrida.registro.partes.set(nome, herdado.partes.get(nome)!);
      }
    };
    await Promise.all(Array.from({ length: CONFERENCIAS_JUNTAS }, confereUm));
    const faltam = nomes.filter((_, i) => !tem[i]);
    return { faltam, prontos: nomes.length - faltam.length };
  }

  /** Save the run's record (only while it is in force and its set not being saved); `agora` however soon after the last save. */
  private salvaRegistro(corrida: Corrida, agora = true): void {
    if (!this.emVigor(corrida) || corrida.fechada) return;
    if (!agora && Date.now() - corrida.registroSalvoEm < REGISTRO_A_CADA_MS) return;
    corrida.registroSalvoEm = Date.now();
    this.estado.salvaSqlInfoGeral(CHAVE_PARCIAL, textoRegistro(corrida.registro)).catch(ignora);
  }

  /**
   * Each file's ending goes in the run's record; a cut file is resumed from what
   * it holds. The user is told of any failure as the connection's; the debug log
   * keeps the first one's real cause (a refused write, a full disk, a missing API).
   */
  private registra(corrida: Corrida, nome: string, transfer: Transfer): Transfer {
    const { registro } = corrida;
    return {
      download: (url, path, options?: TransferOptions): Promise<Received> => {
        const parte = registro.partes.get(nome);
        registro.partes.delete(nome);
        return transfer.download(url, path, parte ? { ...options, resume: parte } : options).then(
          (recebido) => {
            registro.inteiros.set(nome, recebido.bytes);
            this.salvaRegistro(corrida, false);
            return recebido;
          },
          (error: unknown) => {
            const partial = (error as TransferFailure | undefined)?.partial;
            if (partial && partial.bytes > 0) registro.partes.set(nome, { bytes: partial.bytes, etag: partial.etag });
            // The files of a replaced run fail because they were aborted: no news.
            if (this.emVigor(corrida) && corrida.falhas++ === 0) this.platform.debug.log(`material download ${url}: ${String(error)}`);
            throw error;
          },
        );
      },
      abort: () => transfer.abort(),
    };
  }

  /**
   * A cut run's folder stays for the next run of its set, holding only the files
   * its record names; the record is saved with it.
   */
  private async guarda(corrida: Corrida): Promise<void> {
    const { registro } = corrida;
    this.salvaRegistro(corrida);
    this.guardada = { registro, sessao: corrida.sessao };
    await this.poda(registro);
  }

  /** A kept folder holds only the files its record names: anything else would stay in it, in the library it may become too, until the set after. */
  private async poda(registro: Registro): Promise<void> {
    const { files } = this.platform;
    for (const nome of await files.listDirectory(registro.pasta).catch(() => [] as string[])) {
      if (!registro.inteiros.has(nome) && !registro.partes.has(nome)) await files.removeRecursively(`${registro.pasta}/${nome}`).catch(ignora);
    }
  }

  /** A run has ended: its folder goes, unless something still needs it. */
  private async descarta(corrida: Corrida): Promise<void> {
    if (this.atual === corrida) this.atual = undefined;
    const viva = this.vivas.delete(corrida);
    this.baixando.value = this.vivas.size > 0;
    if (!viva || this.emUso(corrida.pasta)) return;
    await this.platform.files.removeRecursively(corrida.pasta).catch(ignora);
  }

  /**
   * Save the run's version, lists and folder in one transaction of the store, and
   * read them back in it: a transaction that a newer run's abort dropped, or that
   * the store failed, leaves the library as it was. Only what the store holds
   * decides which folder the library is.
   */
  private async troca(corrida: Corrida): Promise<void> {
    corrida.fechada = true;
    const resultado = await this.grava(corrida);
    if (resultado === 'nao') {
      this.platform.debug.log('material set not saved: the library stays as it was');
      const vigente = this.emVigor(corrida);
      if (vigente) {
        // Every file is in and recorded: a run of the same set has nothing left to fetch.
        corrida.fechada = false;
        await this.guarda(corrida);
        corrida.termina({ tipo: 'falhou' });
      } else this.parou(corrida);
      return;
    }
    this.pasta = corrida.pasta;
    this.semConjunto = false;
    this.guardada = undefined;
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

  /** 'sim': all saved; 'parcial': the folder's name saved, not all the rest; 'nao': the folder's name not saved. */
  private async grava(corrida: Corrida): Promise<'sim' | 'parcial' | 'nao'> {
    // Checked right before the saves: nothing of a replaced run or an older session lands in the store.
    if (!this.emVigor(corrida)) return 'nao';
    const g = this.estado;
    const { versao, categorias, arquivos } = corrida.conjunto;
    // One transaction, in this order: the set is in whole with its folder, or not at all.
    const { cats, nomes, lidaVersao, lidaPasta } = g.transacao(() => {
      g.salvaSqlJsonArray(categorias, 'arrayCategorias');
      g.salvaSqlJsonArray(arquivos, 'arrayMatApoio');
      g.salvaSqlInfoGeral('modMatApoio', String(versao)).catch(ignora);
      g.salvaSqlInfoGeral(CHAVE_PARCIAL, '').catch(ignora);
      g.salvaSqlInfoGeral(CHAVE_PASTA, corrida.pasta).catch(ignora);
      return {
        cats: g.leSqlJsonArray('arrayCategorias'),
        nomes: g.leSqlJsonArray('arrayMatApoio'),
        lidaVersao: g.leSqlInfoGeral('modMatApoio').catch(() => undefined),
        lidaPasta: g.leSqlInfoGeral(CHAVE_PASTA).catch(() => undefined),
      };
    });
    if ((await lidaPasta) !== corrida.pasta) return 'nao';
    const iguais = (a: readonly unknown[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
    const inteiro = (await lidaVersao) === String(versao) && iguais(cats.peek(), categorias) && iguais(nomes.peek(), arquivos);
    return inteiro ? 'sim' : 'parcial';
  }
}
