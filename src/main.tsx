import { render } from 'preact';
import './ui/theme.css';
import { settings } from './settings';
import { createWebPlatform } from './platform/web';
import { webChrome } from './platform/web/chrome';
import { becomeDatabaseOwner } from './platform/web/single-tab';
import { registerServiceWorker } from './platform/web/service-worker-registration';
import { focusLikeSplash, readSplashAnswers } from './platform/web/splash';
import { createAppContext } from './app/create-app';
import type { AppContext } from './app/context';
import { AppRoot } from './app/app-root';
import { AppRootView } from './app/app-root-view';
import { OtherTabView } from './app/other-tab-view';
import type { Platform } from './platform/ports';
import type { LoginPage } from './pages/login/login-page';
import './pages/register-screens';
import './pages/register-views';

const root = document.getElementById('root')!;

/**
 * The splash gives way to the live sign-in screen, which takes over what was done on
 * it: the credentials shown, the texts typed, the focus and caret, and a "Não" or
 * "Entrar" still to be carried out.
 */
function takeOverFromSplash(ctx: AppContext, hideSplash: () => void): void {
  const answers = readSplashAnswers();
  const top = ctx.nav.screens.peek().at(-1);
  const login = top?.kind === 'LoginPage' ? (top as LoginPage) : undefined;
  if (!answers || !login) return hideSplash();
  if (answers.sim) login.mostraLogin();
  login.dataUser.value = answers.user;
  login.minuscula();
  login.dataPass.value = answers.pass;
  // The view redraws in a microtask queued by the changes above; this one runs after it, and
  // before any further tap or key press, which would otherwise land on the splash now gone.
  queueMicrotask(() => {
    hideSplash();
    if (answers.focus) focusLikeSplash(root, answers.focus);
    if (answers.nao || answers.entrar) {
      // After the screen's own ready work, as a tap right after the start would come.
      setTimeout(() => {
        if (answers.nao) login.abreSite();
        if (answers.entrar) login.login();
      }, 0);
    }
  });
}

function startApp(): void {
  // Global first, then AppRoot, whose stack opens on the sign-in screen.
  const web = createWebPlatform();
  const platform: Platform = { ...web, chrome: { ...web.chrome, hideSplash: () => takeOverFromSplash(ctx, web.chrome.hideSplash) } };
  const ctx = createAppContext(platform, settings);
  new AppRoot(ctx);

  render(<AppRootView ctx={ctx} />, root);

  // Tests and support read the debug log from here.
  (window as Window & { vanu3Debug?: () => readonly string[] }).vanu3Debug = () => platform.debug.lines();
}

// Only the tab that owns the database starts the app (and its database worker);
// another tab says so and starts by itself once the first one is closed.
void becomeDatabaseOwner(() => {
  webChrome.hideSplash();
  render(<OtherTabView />, root);
}).then(() => {
  render(null, root);
  startApp();
});

// The offline shell: after the first paint, in every tab.
registerServiceWorker();
