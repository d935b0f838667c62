import { signal, type Signal } from '@preact/signals';
import type { MenuEntry } from './screens';
import type { Settings } from '../build-settings';
import { ARQUIVO_RASTREIO_LOCAL, ENDPOINTS } from '../server/endpoint-table';
import type { CacheTable, ChaveInfo, JsonValue, Store } from '../store/store';
import type { DeviceSnapshot } from '../state/device-snapshot';
import type { Identidade } from '../state/identidade';
import type { TempoDeTela } from '../state/tempo-de-tela';
import { Sessao } from './sessao';

/**
 * The one shared state of the app. Fields are read and written directly; the
 * ones a view must follow are signals (`empresa`). `sessao` advances at each
 * sign-out: work takes the session in force as it begins (`tomaSessao`), and its
 * completions drop their store writes and state changes once that session has
 * ended, so one distributor's replies never reach the next one. The screens
 * reach the store only through the operations below; `sqlite` is the store itself.
 *
 * It is made of parts, each a type of its own, so that what needs only one part
 * (a request needs the settings, the identity, the device) is given only that:
 * the signed-in identity, the device snapshot and the screen's seconds are its
 * own members, which the screens write by name; the settings and the store are
 * composed (`settings`, `sqlite`), the settings' values also under the names the
 * system gives them (`linkRemoto`, `palavraApp`, …).
 */
export class Global implements Identidade, DeviceSnapshot, TempoDeTela {
  user = '';
  tipoUser = 0;
  codUser = 0;
  readonly empresa: Signal<string> = signal('');
  deviceModel = '';
  devicePlatform = '';
  deviceUUid = '';
  deviceManufacturer = '';
  deviceSerial = '';
  deviceNetwork = '';
  contadorTempo = 0;
  paginaAtual: MenuEntry | undefined = undefined;
  sessao = 0;

  readonly linkRemoto: string;
  readonly arquivoAgenda = ENDPOINTS.agenda.arquivo;
  readonly arquivoMensagem = ENDPOINTS.mensagens.arquivo;
  readonly arquivoPalavra = ENDPOINTS.palavra.arquivo;
  readonly arquivoRastreioLista = ENDPOINTS.entregas.arquivo;
  readonly arquivoRastreioLocal = ARQUIVO_RASTREIO_LOCAL;
  readonly arquivoUser = ENDPOINTS.login.arquivo;
  readonly arquivoUserLog = ENDPOINTS.usoTela.arquivo;
  readonly arquivoMatApoio = ENDPOINTS.matApoio.arquivo;
  readonly palavraApp: string;
  readonly idAppPush: string;
  readonly remetentePush: string;
  readonly linkEmpresa: string;
  readonly linkBlog: string;

  constructor(
    readonly settings: Settings,
    readonly sqlite: Store,
  ) {
    this.linkRemoto = settings.linkRemoto;
    this.palavraApp = settings.palavraApp;
    this.idAppPush = settings.idAppPush;
    this.remetentePush = settings.remetentePush;
    this.linkEmpresa = settings.linkEmpresa;
    this.linkBlog = settings.linkBlog;
  }

  /** Resolves once the database is open, not once the key is saved (see Store). */
  salvaSqlInfoGeral(campo: ChaveInfo, valor: string): Promise<1> {
    return this.sqlite.salvaSqlInfoGeral(campo, valor);
  }

  leSqlInfoGeral(campo: ChaveInfo): Promise<string> {
    return this.sqlite.leSqlInfoGeral(campo);
  }

  salvaSqlJsonArray(lista: readonly JsonValue[], tabela: CacheTable): void {
    this.sqlite.salvaSqlJsonArray(lista, tabela);
  }

  leSqlJsonArray(tabela: CacheTable): Signal<JsonValue[]> {
    return this.sqlite.leSqlJsonArray(tabela);
  }

  iniciaSqlBanco(): void {
    this.sqlite.iniciaSqlBanco();
  }

  apagaSqlBanco(): void {
    this.sqlite.apagaSqlBanco();
  }

  abortaSqlPendentes(): void {
    this.sqlite.abortaSqlPendentes();
  }

  /** The operations `corpo` issues, kept all together or not at all (see Store). */
  transacao<T>(corpo: () => T): T {
    return this.sqlite.transacao(corpo);
  }

  /** The session in force, taken as some work begins. */
  tomaSessao(): Sessao {
    return new Sessao(this, this.sessao);
  }
}
