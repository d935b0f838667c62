import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Screen } from '../app/screens';
import { FakeDownloader } from '../platform/fakes/fake-downloader';
import { createTestApp, type TestApp } from '../platform/fakes/test-app';
import { createNodeFiles } from '../platform/node/files-node';
import type { DownloaderPort, FilesPort, SqlPort } from '../platform/ports';

// A started app over fake ports for the reliability suites: real SQLite and a
// real data folder in temporary folders, fake clock (setImmediate stays real so
// folder work can finish while the clock stands still).

export interface ReliableApp extends TestApp {
  files: FilesPort;
  downloader: FakeDownloader;
  dataFolder: string;
}

export function useClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Let promises, store statements and folder work run, without moving the clock. */
export async function settle(app: TestApp, turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await app.ctx.store.idle();
    await turn();
  }
}

/** Let promises and folder work run without waiting for the store (whose database may be switched off). */
export async function spin(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await turn();
  }
}

/** Move the clock by ms, then settle. */
export async function advance(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(app);
}

/** Wait (in real time) for a condition that real I/O brings about. */
export async function until(app: TestApp | undefined, condition: () => boolean | Promise<boolean>, timeout = 5000): Promise<void> {
  await vi.waitFor(
    async () => {
      await vi.advanceTimersByTimeAsync(0);
      if (!(await condition())) throw new Error('not yet');
    },
    { timeout, interval: 5 },
  );
  if (app) await settle(app);
  else await spin();
}

export interface Phone {
  dataFolder?: string;
  dbFolder?: string;
}

/** A started, ready app over the given ports (files on dataFolder, the database in dbFolder). */
export async function bootApp(options: { files: FilesPort; downloader: DownloaderPort; dbFolder?: string; beforeStart?: (app: TestApp) => void }): Promise<TestApp> {
  useClock();
  const app = createTestApp({ files: options.files, downloader: options.downloader, ...(options.dbFolder ? { dbFolder: options.dbFolder } : {}) });
  options.beforeStart?.(app);
  app.start();
  app.platform.markReady();
  await settle(app);
  return app;
}

export const newFolder = (): string => mkdtempSync(join(tmpdir(), 'vanu3-rel-data-'));

/** An app on the sign-in screen, ready; pass the folders of an earlier run to start again on the same phone. */
export async function startedApp(folders: Phone = {}): Promise<ReliableApp> {
  const dataFolder = folders.dataFolder ?? newFolder();
  const files = createNodeFiles(dataFolder);
  const downloader = new FakeDownloader(files);
  const app = await bootApp({ files, downloader, ...(folders.dbFolder ? { dbFolder: folders.dbFolder } : {}) });
  return { ...app, files, downloader, dataFolder };
}

/** The same, with the identity of user 1042, type 0, in Global (as after a sign-in). */
export async function signedIn(folders: Phone = {}): Promise<ReliableApp> {
  const app = await startedApp(folders);
  signInGlobal(app);
  return app;
}

/** Put the identity of user 1042, type 0, in Global. */
export function signInGlobal(app: TestApp): void {
  const g = app.ctx.global;
  g.user = 'ana.souza';
  g.codUser = 1042;
  g.tipoUser = 0;
  g.empresa.value = 'Distribuidora Vida Plena Ltda.';
}

export function top<S extends Screen>(app: TestApp): S {
  return app.ctx.nav.top as S;
}

export const toastText = (app: TestApp): string | undefined => app.ctx.overlays.toast.value?.text;

/** Titles and subtitles of the alerts shown. */
export const alertTexts = (app: TestApp): string[] => app.ctx.overlays.alerts.value.map((a) => a.title ?? a.subTitle ?? '');

/** A value of the key/value table, or undefined when the key is missing. */
export async function stored(app: TestApp, campo: string): Promise<string | undefined> {
  await app.ctx.store.idle();
  return app.ctx.global.leSqlInfoGeral(campo).catch(() => undefined);
}

/** A cached list as the store reads it back. */
export async function cached(app: TestApp, tabela: Parameters<TestApp['ctx']['global']['leSqlJsonArray']>[0]): Promise<unknown[]> {
  await app.ctx.store.idle();
  const lista = app.ctx.global.leSqlJsonArray(tabela);
  await app.ctx.store.idle();
  return lista.value;
}

/** The folder the app reads as its material library. */
export const libraryFolder = (app: TestApp): string => app.ctx.biblioteca.pasta;

/** Material folders on the phone other than the library: what runs left behind. */
export async function leftovers(app: TestApp): Promise<string[]> {
  return (await app.platform.files.listFolders('')).filter((name) => name.startsWith('matApoio') && name !== libraryFolder(app)).sort();
}

/**
 * Holds the database's batches while shut: a batch sent meanwhile waits in the
 * port (it is the one running, as far as the store knows), and the ones issued
 * after it wait in the store's queue. Put on the port before the app opens it.
 */
export class SqlGate {
  private gate: Promise<void> | undefined;
  private open: () => void = () => undefined;
  /** Batches that reached the port while it was shut. */
  waiting = 0;

  wrap(sql: SqlPort): void {
    const openDb = sql.open.bind(sql);
    sql.open = async (name) => {
      const connection = await openDb(name);
      return {
        runBatch: async (statements) => {
          if (this.gate) {
            this.waiting++;
            await this.gate;
            this.waiting--;
          }
          return connection.runBatch(statements);
        },
        close: () => connection.close(),
      };
    };
  }

  shut(): void {
    this.gate ??= new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = undefined;
    this.open();
  }
}
