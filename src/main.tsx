import { render } from 'preact';
import './ui/theme.css';
import { settings } from './baked-settings';
import { createWebPlatform } from './platform/web';
import { webChrome } from './platform/web/chrome';
import { claimDatabase } from './platform/web/single-tab';
import { registerServiceWorker } from './platform/web/service-worker-registration';
import { focusLikeSplash, readSplashAnswers } from './platform/web/splash';
import { createAppContext } from './app/create-app';
import type { AppContext } from './app/context';
import { AppRoot } from './app/app-root';
import { AppRootView } from './ui/app-root-view';
import { OtherTabView } from './ui/other-tab-view';
import type { Platform } from './platform/ports';
import { registerViews, viewReady } from './app/view-registry';
import type { LoginPage } from './pages/login/login-page';
import { screenTable } from './pages/screen-table';

const root = document.getElementById('root')!;

/**
 * The splash gives way to the live sign-in screen, drawn now, in the same task, and never
 * before: the two are never in the page together (no text, button or input found twice).
 * It takes over what was done on the splash: the credentials shown, the texts typed, the
 * focus and caret; a "Não" or "Entrar" still to be carried out waits for the screen to know
 * whether someone is already signed in (then it is dropped).
 */
function takeOverFromSplash(ctx: AppContext, hideSplash: () => void): void {
  const answers = readSplashAnswers();
  const top = ctx.nav.screens.peek().at(-1);
  const login = top?.kind === 'LoginPage' ? (top as LoginPage) : undefined;
  if (answers && login) login.retomaSplash(answers);
  render(<AppRootView ctx={ctx} />, root);
  hideSplash();
  if (answers?.focus && login) focusLikeSplash(root, answers.focus);
}

function startApp(): void {
  // Global first, then AppRoot, whose stack opens on the sign-in screen; it is drawn once the
  // platform is ready, when it takes over from the splash.
  const web = createWebPlatform();
  const platform: Platform = { ...web, chrome: { ...web.chrome, hideSplash: () => takeOverFromSplash(ctx, web.chrome.hideSplash) } };
  const ctx = createAppContext(platform, settings, screenTable);
  new AppRoot(ctx);

  // Tests and support read the debug log from here.
  (window as Window & { vanu3Debug?: () => readonly string[] }).vanu3Debug = () => platform.debug.lines();
}

// Only the tab that owns the database starts the app (and its database worker);
// another tab says so and starts by itself once the first one is closed.
const claim = claimDatabase();
void claim.blocked.then(() => {
  webChrome.hideSplash();
  render(<OtherTabView />, root);
});
// The views' code is asked for at once; the sign-in screen's, in this chunk, is in
// place before the app starts, so that it takes over from the splash in one task.
registerViews(screenTable);
void claim.owned
  .then(() => viewReady('LoginPage'))
  .then(() => {
    render(null, root);
    startApp();
  });

// The offline shell: after the first paint, in every tab.
registerServiceWorker();
