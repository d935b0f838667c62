import { render } from 'preact';
import './ui/theme.css';
import { settings } from './settings';
import { createWebPlatform } from './platform/web';
import { becomeDatabaseOwner } from './platform/web/single-tab';
import { registerServiceWorker } from './platform/web/service-worker-registration';
import { createAppContext } from './app/create-app';
import { AppRoot } from './app/app-root';
import { AppRootView } from './app/app-root-view';
import { OtherTabView } from './app/other-tab-view';
import './pages/register-screens';
import './pages/register-views';

const root = document.getElementById('root')!;

function startApp(): void {
  // Global first, then AppRoot, whose stack opens on the sign-in screen.
  const platform = createWebPlatform();
  const ctx = createAppContext(platform, settings);
  new AppRoot(ctx);

  render(<AppRootView ctx={ctx} />, root);

  // Tests and support read the debug log from here.
  (window as Window & { vanu3Debug?: () => readonly string[] }).vanu3Debug = () => platform.debug.lines();
}

// Only the tab that owns the database starts the app (and its database worker);
// another tab says so and starts by itself once the first one is closed.
void becomeDatabaseOwner(() => {
  document.getElementById('splash')?.setAttribute('hidden', '');
  render(<OtherTabView />, root);
}).then(() => {
  render(null, root);
  startApp();
});

// The offline shell: after the first paint, in every tab.
registerServiceWorker();
