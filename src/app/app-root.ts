import type { AppContext } from './context';
import type { Global } from './global';
import type { RootScreenName } from './screens';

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
  }

  verificaConexao(): void {
    this.global.deviceNetwork = this.ctx.platform.network.connectionType();
  }

  private platformReady(): void {
    const { chrome } = this.ctx.platform;
    chrome.statusBarDefault();
    chrome.hideSplash();
    // Neither task is ever stopped: they run for the whole life of the app.
    setInterval(() => this.verificaConexao(), 5000);
    setInterval(() => {
      this.global.contadorTempo += 1;
    }, 1000);
  }
}
