import type { AppContext } from './context';
import type { Global } from './global';
import type { RootScreenName } from './screens';
import { INTERVALO_CONEXAO_MS, INTERVALO_CONTADOR_MS } from './tempos';

/** Said once per visit where the phone's browser keeps nothing (the store lives in memory). */
export const AVISO_SEM_ARMAZENAMENTO = {
  title: 'Atenção',
  message: 'Este aparelho não permite guardar os dados do aplicativo. Você precisará entrar novamente na próxima vez.',
  button: 'Ok',
} as const;

/**
 * Starts the app: the stack opens on the sign-in screen; once the platform is
 * ready, the status bar and splash are set and the two repeating tasks start.
 * Its ready work is queued before the first screen's, so it runs first.
 */
export class AppRoot {
  readonly global: Global;
  rootPage: RootScreenName = 'LoginPage';

  constructor(private readonly ctx: AppContext) {
    this.global = ctx.global;
    ctx.readiness.whenReady(() => this.platformReady());
    ctx.nav.setRoot(this.rootPage);
    ctx.platform.ready.then(
      () => ctx.readiness.markReady(),
      (error: unknown) => ctx.platform.debug.log(`platform not ready: ${String(error)}`),
    );
    ctx.platform.sql.storage.then(
      (storage) => {
        if (storage === 'memory') ctx.readiness.whenReady(() => this.avisaSemArmazenamento());
      },
      // No database at all: the store writes why at every opening.
      () => undefined,
    );
  }

  verificaConexao(): void {
    this.global.deviceNetwork = this.ctx.platform.network.connectionType();
  }

  private avisaSemArmazenamento(): void {
    const { title, message, button } = AVISO_SEM_ARMAZENAMENTO;
    this.ctx.overlays.alert({ title, message, buttons: [{ text: button }] });
  }

  private platformReady(): void {
    const { chrome } = this.ctx.platform;
    chrome.statusBarDefault();
    chrome.hideSplash();
    // Neither task is ever stopped: they run for the whole life of the app.
    setInterval(() => this.verificaConexao(), INTERVALO_CONEXAO_MS);
    setInterval(() => {
      this.global.contadorTempo += 1;
    }, INTERVALO_CONTADOR_MS);
  }
}
