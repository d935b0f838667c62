import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppRoot } from '../app/app-root';
import type { AppContext } from '../app/context';
import { createAppContext } from '../app/create-app';
import type { Screen } from '../app/screens';
import { createNodeFiles } from '../platform/node/files-node';
import type { DownloaderPort, FilesPort } from '../platform/ports';
import { readSettings, resolveLinks, type Settings } from '../build-settings';
import { settle, useClock } from './clock';
import { FakeDownloader } from './fake-downloader';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import { ENDPOINTS } from '../server/endpoint-table';
import { screenTable } from '../pages/screen-table';

// The app's logic over fake ports for the Node tests: real SQLite on a
// temporary file, no DOM, no network; and the ways to start it.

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

export type TestAppOptions = Parameters<typeof createFakePlatform>[0];

/** The app's logic over a fake platform, not started. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(options);
  const settings = servedSettings();
  const ctx = createAppContext(platform, settings, screenTable);
  return { ctx, platform, settings, start: () => new AppRoot(ctx) };
}

/**
 * Start the app the way the phone does, on the fake clock: the sign-in screen,
 * ready. Pass the folders of an earlier run (a restart on the same phone), and
 * the ports to use; `beforeStart` runs before AppRoot is made.
 */
export async function startApp(
  options: { files?: FilesPort; downloader?: DownloaderPort; dbFolder?: string; beforeStart?: (app: TestApp) => void } = {},
): Promise<TestApp> {
  useClock();
  const { beforeStart, ...ports } = options;
  const app = createTestApp(ports);
  beforeStart?.(app);
  app.start();
  app.platform.markReady();
  await settle(app);
  return app;
}

/** Put the identity of user 1042, type 0, in Global (as after a sign-in). */
export function signInGlobal(app: TestApp): void {
  const g = app.ctx.global;
  g.user = 'ana.souza';
  g.codUser = 1042;
  g.tipoUser = 0;
  g.empresa.value = 'Distribuidora Vida Plena Ltda.';
}

/** A started, ready app whose Global holds the identity of user 1042, type 0; the usage log answered. */
export async function signedInApp(dbFolder?: string): Promise<TestApp> {
  const app = await startApp({ ...(dbFolder ? { dbFolder } : {}), beforeStart: (a) => a.platform.httpFake.on(ENDPOINTS.usoTela, '') });
  signInGlobal(app);
  await settle(app);
  return app;
}

/** An app whose private data folder is a real folder, with a fake downloader writing into it. */
export interface PhoneApp extends TestApp {
  files: FilesPort;
  downloader: FakeDownloader;
  dataFolder: string;
}

/** The folders of a phone: give those of an earlier run to start again on the same phone. */
export interface Phone {
  dataFolder?: string;
  dbFolder?: string;
}

export const newFolder = (): string => mkdtempSync(join(tmpdir(), 'vanu3-data-'));

/** The files and downloader ports of a phone whose data folder is dataFolder. */
export function phonePorts(dataFolder: string): { files: FilesPort; downloader: FakeDownloader } {
  const files = createNodeFiles(dataFolder);
  return { files, downloader: new FakeDownloader(files) };
}

/** An app on the sign-in screen, ready, with a real data folder. */
export async function startPhone(folders: Phone = {}): Promise<PhoneApp> {
  const dataFolder = folders.dataFolder ?? newFolder();
  const ports = phonePorts(dataFolder);
  const app = await startApp({ ...ports, ...(folders.dbFolder ? { dbFolder: folders.dbFolder } : {}) });
  return { ...app, ...ports, dataFolder };
}

/** The same, with the identity of user 1042, type 0, in Global. */
export async function signedInPhone(folders: Phone = {}): Promise<PhoneApp> {
  const app = await startPhone(folders);
  signInGlobal(app);
  return app;
}

/** The screen on top of the stack. */
export function top<S extends Screen>(app: TestApp): S {
  return app.ctx.nav.top as S;
}

export const toastText = (app: TestApp): string | undefined => app.ctx.overlays.toast.value?.text;

/** Titles (or, without one, subtitles) of the alerts shown. */
export const alertTexts = (app: TestApp): string[] => app.ctx.overlays.alerts.value.map((a) => a.title ?? a.subTitle ?? '');
