import type { Platform } from '../platform/ports';
import type { Global } from './global';
import type { NavStack } from './nav-stack';
import type { BackButtonRegistry } from './back-button';
import type { Readiness } from './readiness';
import type { Overlays } from './overlays';
import type { Biblioteca } from '../library/biblioteca';
import type { Busy } from './busy';
import type { ReleaseUpdate } from './release-update';
import type { ScreenTable } from './screens';

/** What every screen, the main menu and the app root are given. */
export interface AppContext {
  readonly global: Global;
  readonly nav: NavStack;
  readonly back: BackButtonRegistry;
  readonly readiness: Readiness;
  readonly overlays: Overlays;
  readonly platform: Platform;
  /** The support-material library: its folder, the download run in force and the folders runs left. */
  readonly biblioteca: Biblioteca;
  /** What a restart of the page would cut: the app's own update waits for it. */
  readonly busy: Busy;
  /** A new release of the app, waiting to be taken up. */
  readonly releaseUpdate: ReleaseUpdate;
  /** Every screen's factory, view, usage code and menu place, as the app was started with them. */
  readonly screens: ScreenTable<AppContext>;
}
