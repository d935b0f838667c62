import { computed, signal } from '@preact/signals';
import type { AppContext } from '../../app/context';
import { ESPERA_APOS_LOGIN_MS, ESPERA_FOCO_MS } from '../../app/tempos';
import type { Sessao } from '../../app/sessao';
import { pedeLogin } from '../../server/endpoints';
import type { RespostaLogin } from '../../server/replies';
import { Page } from '../common/page';
import { abreHomePage, type IdentidadeRecebida } from './abre-home';
import { digestSenha } from './digest';

/** What the page needs of an input to give it the focus (the view fills it in). */
export interface InputRef {
  current: { focus(): void } | null;
}

const TEXTOS_ERRO = {
  erro1: 'As informações de acesso estão incorretas.',
  erro2: 'Problema na conexão com o banco de dados.',
  erro3: 'Parâmetros inexistentes.',
} as const;

/**
 * What was done on the splash (the sign-in screen's first look, working before the
 * app's code has arrived) that the live screen takes over.
 */
export interface RespostasSplash {
  /** "Sim" was tapped: the credentials are shown. */
  sim: boolean;
  /** "Não" was tapped and is still to be carried out. */
  nao: boolean;
  /** "Entrar" was tapped and is still to be carried out. */
  entrar: boolean;
  user: string;
  pass: string;
}

export const TEXTO_FALHA_LOGIN = 'Algo de errado aconteceu. Pode ser falta de conexão com internet.';

/** The sign-in screen. First screen of every run and the one sign-out returns to. */
export class LoginPage extends Page {
  readonly kind = 'LoginPage' as const;
  readonly dataUser = signal('');
  /** The password as typed: held here only, for as long as the screen exists. */
  readonly dataPass = signal('');
  dataCodUser = 0;
  dataEmpresa = '';
  dataTipoUser = 0;
  /** The last sign-in reply as received, kept on the screen; what it acts on is the parsed reply. */
  dataResponse = '';
  readonly inputUser: InputRef = { current: null };
  readonly inputPass: InputRef = { current: null };
  /** False while the question block is shown, true once "Sim" showed the credentials. */
  readonly mostrandoLogin = signal(false);
  /** Sign-in requests sent and not yet answered (two taps send two). */
  private readonly pedidosAbertos = signal(0);
  /** A successful reply came: the home screen opens in a moment. */
  private readonly abrindo = signal(false);
  /** Working, from the tap on "Entrar" until the home screen or an alert. */
  readonly entrando = computed(() => this.pedidosAbertos.value > 0 || this.abrindo.value);
  /** A sign-in under way holds the app's own update back until the home screen has taken over. */
  private readonly soltaOcupado: () => void;
  /**
   * Settled by the start-up read of "salvo": true when a saved identity was found
   * and the automatic sign-in goes on, false when the screen waits for the user.
   */
  readonly entradaAutomatica: Promise<boolean>;
  private decideEntrada: (automatica: boolean) => void = () => undefined;

  constructor(ctx: AppContext) {
    super(ctx);
    this.registraVoltar(() => ctx.platform.app.exit());
    this.soltaOcupado = ctx.busy.follow(this.entrando);
    this.entradaAutomatica = new Promise((resolve) => (this.decideEntrada = resolve));
  }

  ready(): void {
    this.global.iniciaSqlBanco();
    const sessao = this.global.tomaSessao();
    this.global.leSqlInfoGeral('salvo').then(
      (salvo) => {
        // Start-up timing: how long a start takes to know whether someone is signed in.
        performance.mark('vanu3:identity-read');
        const automatica = salvo === '1' && sessao.vigente;
        if (automatica) {
          // Whoever is signed in asked for no credentials: whatever was shown or typed
          // before the read came back (on the splash, on a slow phone) goes.
          this.mostrandoLogin.value = false;
          this.dataUser.value = '';
          this.dataPass.value = '';
          this.abreHomePage();
        }
        this.decideEntrada(automatica);
      },
      // No saved identity (first start, or after sign-out): wait for the user.
      () => this.decideEntrada(false),
    );
  }

  enter(): void {
    this.zeraContador();
  }

  override destroy(): void {
    super.destroy();
    this.soltaOcupado();
    this.dataPass.value = '';
  }

  /**
   * Take over what was done on the splash: the credentials shown and typed at once,
   * a "Não" or "Entrar" only once the read of "salvo" has found nobody signed in.
   * On a phone already signed in they are dropped: no request, no alert, and
   * another user's credentials never replace the saved identity.
   */
  retomaSplash(respostas: RespostasSplash): void {
    if (respostas.sim) this.mostraLogin();
    this.dataUser.value = respostas.user;
    this.minuscula();
    this.dataPass.value = respostas.pass;
    if (!respostas.nao && !respostas.entrar) return;
    void this.entradaAutomatica.then((automatica) => {
      if (automatica || this.destroyed) return;
      if (respostas.nao) this.abreSite();
      if (respostas.entrar) this.login();
    });
  }

  /** Show the credentials with the keyboard open on "Usuário", so the user can type at once. */
  mostraLogin(): void {
    this.mostrandoLogin.value = true;
    this.ctx.platform.chrome.showKeyboard();
    this.inputUser.current?.focus();
  }

  /** Lower-case the user name by the rules of the phone's language. */
  minuscula(): void {
    this.dataUser.value = minusculaNoIdioma(this.dataUser.value, this.ctx.platform.device.language?.());
  }

  login(): void {
    if (this.dataUser.value === '') return this.alertaVazio('O usuário não pode estar em branco', this.inputUser);
    if (this.dataPass.value === '') return this.alertaVazio('A senha não pode estar em branco', this.inputPass);
    const g = this.global;
    const device = this.ctx.platform.device.info();
    g.deviceModel = device.model;
    g.devicePlatform = device.platform;
    g.deviceUUid = device.uuid;
    g.deviceManufacturer = device.manufacturer;
    g.deviceSerial = device.serial;
    const pedido = pedeLogin(this.ctx, this.dataUser.value, digestSenha(this.dataPass.value, g.palavraApp));
    const sessao = g.tomaSessao();
    this.pedidosAbertos.value++;
    pedido.then(
      ({ texto, lida }) => {
        this.pedidosAbertos.value--;
        // A reply to a session that has since signed out must not sign anybody in.
        if (sessao.vigente) this.trataResposta(texto, lida, sessao);
      },
      () => {
        this.pedidosAbertos.value--;
        if (sessao.vigente) this.alertaErro(TEXTO_FALHA_LOGIN);
      },
    );
  }

  /** `recebida`: the identity of the reply that led here, for the fields the store cannot give back. */
  abreHomePage(recebida?: IdentidadeRecebida): void {
    abreHomePage(this.ctx, recebida);
  }

  abreSite(): void {
    this.ctx.overlays.alert({
      title: 'Visite nosso site',
      message: 'E nos conheça',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => this.ctx.platform.browser.open(this.global.linkEmpresa) },
      ],
    });
  }

  private trataResposta(resposta: string, lida: RespostaLogin, sessao: Sessao): void {
    this.dataResponse = resposta;
    if (lida.tipo === 'nenhuma') return;
    if (lida.tipo !== 'sucesso') return this.alertaErro(TEXTOS_ERRO[lida.tipo]);
    this.dataCodUser = lida.codUser;
    this.dataEmpresa = lida.empresa;
    this.dataTipoUser = lida.tipoUser;
    this.abrindo.value = true;
    const recebida: IdentidadeRecebida = {
      user: this.dataUser.value,
      tipoUser: this.dataTipoUser,
      codUser: this.dataCodUser,
      empresa: this.dataEmpresa,
    };
    const g = this.global;
    // Issued one after the other without waiting: the store runs them in this order.
    void g.salvaSqlInfoGeral('salvo', '1').catch(ignore);
    void g.salvaSqlInfoGeral('user', this.dataUser.value).catch(ignore);
    void g.salvaSqlInfoGeral('tipoUser', String(this.dataTipoUser)).catch(ignore);
    void g.salvaSqlInfoGeral('codUser', String(this.dataCodUser)).catch(ignore);
    void g.salvaSqlInfoGeral('empresa', this.dataEmpresa).catch(ignore);
    const { push } = this.ctx.platform;
    push.init(g.idAppPush, g.remetentePush);
    push.setTag('coduser', String(this.dataCodUser));
    push.setSubscription(true);
    // Someone who signed in wants to stay signed in: ask the browser not to evict the store.
    this.ctx.platform.persistence.requestPersistence();
    setTimeout(
      sessao.so(() => this.abreHomePage(recebida)),
      ESPERA_APOS_LOGIN_MS,
    );
  }

  private alertaVazio(mensagem: string, input: InputRef): void {
    this.ctx.overlays.alert({
      title: 'Erro',
      message: mensagem,
      buttons: [
        {
          text: 'Ok',
          handler: () =>
            setTimeout(() => {
              this.ctx.platform.chrome.showKeyboard();
              input.current?.focus();
            }, ESPERA_FOCO_MS),
        },
      ],
    });
  }

  private alertaErro(texto: string): void {
    this.ctx.overlays.alert({ title: 'Erro', subTitle: texto, buttons: [{ text: 'OK' }] });
  }
}

function ignore(): void {}

/**
 * Lower-case by the rules of a language; a tag the engine does not know (a phone
 * set to "C", say) falls back to the rules that hold for every language.
 */
function minusculaNoIdioma(texto: string, idioma: string | undefined): string {
  try {
    return texto.toLocaleLowerCase(idioma || undefined);
  } catch {
    return texto.toLowerCase();
  }
}
