import { signal } from '@preact/signals';
import { registerScreen } from '../../app/screens';
import type { Transfer } from '../../platform/ports';
import { corpoMatApoio } from '../../server/bodies';
import { inteiroInicial, lerManifesto } from '../../server/replies';
import { enviaRequisicao, TEXTO_FALHA_CONEXAO } from '../../server/transport';
import { RootContentPage } from '../common/page';
import {
  PASTA_TEMP,
  ehAtual,
  encerraCorrida,
  iniciaCorrida,
  naFila,
  trocaBiblioteca,
  type Corrida,
} from './biblioteca';
import { categoriaDe, codificaUrl, extensaoJpg, formataData, nomeSeguro, textoProgresso } from './nomes';

export { formataData };

const ignora = () => undefined;

/** "Contatos e materiais de apoio": the image library, its sync and its categories. */
export class MatApoioPage extends RootContentPage {
  readonly kind = 'MatApoioPage' as const;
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
  arrayTransferencias: Transfer[] = [];
  arrayPromiseTransferencias: Promise<boolean>[] = [];
  urlRemotaMatApoio: string | undefined;
  dataDir: string | undefined;
  /** Set when the start-up check got a version time from the server. */
  private versaoRemotaLida = false;

  ready(): void {
    const sessao = this.global.sessao;
    naFila(this.ctx, () => this.global.leSqlInfoGeral('modMatApoio')).then(
      (texto) => {
        if (!this.global.mesmaSessao(sessao)) return;
        this.ultimaModLocal = inteiroInicial(texto) ?? Number.NaN;
        this.ultimaModLocalFormat.value = formataData(this.ultimaModLocal);
        this.pedeManifesto().then(
          (corpo) => this.recebeVersao(corpo, sessao),
          () => {
            if (this.global.mesmaSessao(sessao)) this.caminhoSalvo(true);
          },
        );
      },
      (error: unknown) => this.ctx.platform.debug.log(`modMatApoio: ${String(error)}`),
    );
  }

  enter(): void {
    this.zeraContador();
  }

  leave(): void {
    this.postaUso(4);
  }

  private pedeManifesto(): Promise<string> {
    const g = this.global;
    return enviaRequisicao(this.ctx.platform.http, g.linkRemoto + g.arquivoMatApoio, corpoMatApoio(g));
  }

  private recebeVersao(corpo: string, sessao: number): void {
    if (!this.global.mesmaSessao(sessao)) return;
    const manifesto = lerManifesto(corpo);
    this.dataResponse = manifesto.pecas;
    this.versaoRemotaLida = manifesto.versao !== undefined;
    this.ultimaModRemota = manifesto.versao ?? Number.NaN;
    if (this.ultimaModLocal === 0) this.fazDownload();
    else if (this.ultimaModRemota > this.ultimaModLocal) this.mensagemNovaVersaoDisponivel();
    else this.caminhoSalvo(false);
  }

  /** The lists of the last set that arrived whole, as the store keeps them. */
  caminhoSalvo(falhou: boolean): void {
    this.carregando.value = 0;
    const g = this.global;
    const sessao = g.sessao;
    const categorias = g.leSqlJsonArray('arrayCategorias');
    const nomes = g.leSqlJsonArray('arrayMatApoio');
    // The lists start empty and fill once the read is answered.
    categorias.subscribe((v) => {
      if (v.length > 0 && g.mesmaSessao(sessao)) this.arrayCategorias.value = v.map(String);
    });
    nomes.subscribe((v) => {
      if (v.length > 0 && g.mesmaSessao(sessao)) this.arrayMatApoio = v.map(String).filter(nomeSeguro);
    });
    if (falhou) this.ctx.overlays.showToast(TEXTO_FALHA_CONEXAO);
  }

  mensagemNovaVersaoDisponivel(): void {
    this.ctx.overlays.alert({
      title: 'Atualização disponível',
      message: 'Há uma atualização de materiais de apoio disponível, você deseja efetuar o download agora?',
      buttons: [
        { text: 'Sim', handler: () => this.fazDownload() },
        { text: 'Não', handler: () => this.caminhoSalvo(false) },
      ],
    });
  }

  mensagemErroDownload(sessao: number): void {
    this.ctx.overlays.alert({
      title: 'Erro no download',
      message:
        'Ocorreu falha ao fazer o download de algumas imagens devido a problemas de conexão com o servidor remoto, tente novamente mais tarde.',
      buttons: [
        {
          text: 'Ok',
          // After a sign-out the sign-in screen stays: only the alert closes.
          handler: () => {
            if (this.global.mesmaSessao(sessao)) this.ctx.nav.setRoot('HomePage');
          },
        },
      ],
    });
  }

  /** One download run: the manifest again, every file at once into the staging folder, then the swap. */
  fazDownload(): void {
    const sessao = this.global.sessao;
    this.pedeManifesto().then(
      (corpo) => {
        if (this.global.mesmaSessao(sessao)) this.comecaCorrida(corpo, sessao);
      },
      () => {
        if (this.global.mesmaSessao(sessao)) this.caminhoSalvo(true);
      },
    );
  }

  private comecaCorrida(corpo: string, sessao: number): void {
    const manifesto = lerManifesto(corpo);
    this.dataResponse = manifesto.pecas;
    this.carregando.value = 1;
    this.progCaregamento = 0;
    this.progCaregamentoExibe.value = '0%';
    if (!manifesto.completo) {
      this.mensagemErroDownload(sessao);
      return;
    }
    const corrida = iniciaCorrida(this.ctx);
    this.arrayTransferencias = corrida.transferencias;
    this.arrayPromiseTransferencias = [];
    this.ctx.store.abortaSqlPendentes();
    const categorias = manifesto.categorias;
    this.urlRemotaMatApoio = manifesto.base ?? '';
    this.arrayMatApoioFilt = [];
    for (const nome of manifesto.arquivos) if (extensaoJpg(nome) && nomeSeguro(nome)) this.arrayMatApoioFilt.push(nome);
    const nomes = this.arrayMatApoioFilt;
    corrida.total = nomes.length;
    this.dataDir = this.ctx.platform.files.dataDirectory();
    const versao = this.versaoRemotaLida ? this.ultimaModRemota : (manifesto.versao ?? 0);
    const { files } = this.ctx.platform;
    naFila(this.ctx, async () => {
      if (!ehAtual(this.ctx, corrida)) return;
      await files.removeRecursively(PASTA_TEMP).catch(ignora);
      await files.createDirectory(PASTA_TEMP).catch(ignora);
    })
      .then(async () => {
        if (!ehAtual(this.ctx, corrida)) return;
        const pendentes: Promise<boolean>[] = [];
        for (const nome of nomes) {
          const transfer = this.ctx.platform.downloader.createTransfer();
          corrida.transferencias.push(transfer);
          pendentes.push(this.promiseDownload(nome, transfer, corrida));
        }
        this.arrayPromiseTransferencias.push(...pendentes);
        const resultados = await Promise.all(pendentes);
        await this.terminaCorrida(corrida, resultados.every(Boolean), { versao, categorias, arquivos: nomes });
      })
      .catch((error: unknown) => this.ctx.platform.debug.log(`material run: ${String(error)}`));
  }

  private async terminaCorrida(corrida: Corrida, tudoChegou: boolean, marca: { versao: number; categorias: string[]; arquivos: string[] }): Promise<void> {
    // A run that a newer one replaced ends without a word and leaves the folders to it.
    if (!ehAtual(this.ctx, corrida)) return;
    const mesma = () => this.global.mesmaSessao(corrida.sessao);
    const { files } = this.ctx.platform;
    if (!tudoChegou || !mesma()) {
      await naFila(this.ctx, () => files.removeRecursively(PASTA_TEMP).catch(ignora));
      encerraCorrida(this.ctx, corrida);
      if (mesma()) this.mensagemErroDownload(corrida.sessao);
      return;
    }
    await naFila(this.ctx, () => trocaBiblioteca(this.ctx, marca, mesma));
    encerraCorrida(this.ctx, corrida);
    if (!mesma()) return;
    this.ultimaModLocal = marca.versao;
    this.ultimaModLocalFormat.value = formataData(marca.versao);
    this.arrayCategorias.value = marca.categorias;
    this.arrayMatApoio = marca.arquivos;
    this.carregando.value = 0;
  }

  /** One file into the staging folder; yields whether it arrived, never fails. */
  promiseDownload(nome: string, transfer: Transfer, corrida: Corrida): Promise<boolean> {
    const url = codificaUrl((this.urlRemotaMatApoio ?? '') + nome);
    return transfer.download(url, `${PASTA_TEMP}/${nome}`).then(
      () => this.rotinaProgressoDownload(corrida, true),
      () => this.rotinaProgressoDownload(corrida, false),
    );
  }

  rotinaProgressoDownload(corrida: Corrida, ok: boolean): boolean {
    corrida.concluidos++;
    if (ehAtual(this.ctx, corrida)) {
      this.progCaregamento = corrida.total > 0 ? Math.min(1, corrida.concluidos / corrida.total) : 0;
      this.progCaregamentoExibe.value = textoProgresso(corrida.concluidos, corrida.total);
    }
    return ok;
  }

  abreMatApoio(categoria: string): void {
    const nomes = this.arrayMatApoio.filter((nome) => categoriaDe(nome) === categoria);
    this.ctx.nav.push('MatApoioExibePage', { matApoioExibir: categoria, arrayMatApoioExibir: nomes });
  }
}

registerScreen('MatApoioPage', (ctx) => new MatApoioPage(ctx));
