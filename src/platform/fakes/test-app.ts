import { AppRoot } from '../../app/app-root';
import type { AppContext } from '../../app/context';
import { createAppContext } from '../../app/create-app';
import { readSettings, resolveLinks, type Settings } from '../../settings-source';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import '../../pages/register-screens';

export interface TestApp {
  ctx: AppContext;
  platform: FakePlatform;
  settings: Settings;
  /** Start the app the way main.tsx does (AppRoot opens the stack on LoginPage). */
  start(): AppRoot;
}

/** The default settings as the app sees them when the bundled company server serves it on its usual port. */
export function servedSettings(): Settings {
  return resolveLinks(readSettings({}), 'http://localhost:8100/');
}

/** The app's logic over a fake platform: real SQLite file, no DOM, no network. */
export function createTestApp(options: Parameters<typeof createFakePlatform>[0] = {}): TestApp {
  const platform = createFakePlatform(options);
  const settings = servedSettings();
  const ctx = createAppContext(platform, settings);
  return { ctx, platform, settings, start: () => new AppRoot(ctx) };
}
