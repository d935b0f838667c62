import type { Platform } from '../platform/ports';
import type { Settings } from '../build-settings';
import { Store } from '../store/store';
import { Biblioteca } from '../library/biblioteca';
import { BackButtonRegistry } from './back-button';
import { Busy } from './busy';
import type { AppContext } from './context';
import { Global } from './global';
import { NavStack } from './nav-stack';
import { Overlays } from './overlays';
import { Readiness } from './readiness';
import { ReleaseUpdate } from './release-update';
import type { ScreenTable } from './screens';

/** Wire Global, the store, the stack and the overlays over a platform, with the table of screens. */
export function createAppContext(platform: Platform, settings: Settings, screens: ScreenTable<AppContext>): AppContext {
  const store = new Store(platform.sql, platform.debug);
  const global = new Global(settings, store);
  const readiness = new Readiness();
  const back = new BackButtonRegistry(() => platform.app.exit());
  const overlays = new Overlays();
  const biblioteca = new Biblioteca(global, platform);
  const busy = new Busy();
  busy.follow(biblioteca.baixando);
  const releaseUpdate = new ReleaseUpdate(platform.release, busy, platform.debug, () => store.idle());
  // The library learns its folder once the platform is ready, before any screen's own ready work.
  readiness.whenReady(() => biblioteca.inicia());
  readiness.whenReady(() => releaseUpdate.start());
  const ctx: AppContext = {
    global,
    readiness,
    back,
    overlays,
    platform,
    biblioteca,
    busy,
    releaseUpdate,
    screens,
    nav: new NavStack((name, params) => screens[name].create(ctx, params), readiness),
  };
  platform.app.onBackButton(() => back.dispatch());
  return ctx;
}
