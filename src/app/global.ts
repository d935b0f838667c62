import { signal, type Signal } from '@preact/signals';
import type { Settings } from '../settings-source';
import type { Store, JsonValue, CacheTable } from '../store/store';

/** A menu entry: the icon name, the title and the screen it opens. */
export interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  readonly component: import('./screens').RootScreenName;
}

/**
 * The one shared state of the app. Fields are read and written directly; the
 * ones a view must follow are signals (`empresa`). `sessao` advances at each
 * sign-out: a completion started in an older session drops its store writes and
 * its state changes, so one distributor's replies never reach the next one.
 */
export class Global {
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
  readonly arquivoAgenda = 'v2_agenda.php';
  readonly arquivoMensagem = 'v2_msg.php';
  readonly arquivoPalavra = 'v2_palavrapresidente.php';
  readonly arquivoRastreioLista = 'v2_rastreio_lista.php';
  readonly arquivoRastreioLocal = 'v2_rastreio_local.php';
  readonly arquivoUser = 'v2_user.php';
  readonly arquivoUserLog = 'v2_userlog.php';
  readonly arquivoMatApoio = 'v2_material_apoio.php';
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

  salvaSqlInfoGeral(campo: string, valor: string): Promise<1> {
    return this.sqlite.salvaSqlInfoGeral(campo, valor);
  }

  leSqlInfoGeral(campo: string): Promise<string> {
    return this.sqlite.leSqlInfoGeral(campo);
  }

  salvaSqlJsonArray(lista: readonly JsonValue[], tabela: CacheTable): void {
    this.sqlite.salvaSqlJsonArray(lista, tabela);
  }

  leSqlJsonArray(tabela: CacheTable): Signal<JsonValue[]> {
    return this.sqlite.leSqlJsonArray(tabela);
  }

  /** True while no sign-out has happened since `sessao` was read. */
  mesmaSessao(sessao: number): boolean {
    return sessao === this.sessao;
  }
}
