import type { MatApoioPage } from '../pages/mat-apoio/mat-apoio-page';
import { leRegistro } from '../library/registro';
import { ENDPOINTS } from '../server/endpoint-table';
import { tabInfo } from './stored';
import { createTestApp, newFolder, phonePorts, type Phone, type PhoneApp, type TestApp } from './test-app';

// The support-material library in Node tests: an app with a real data folder,
// and what that folder holds.

/**
 * An app past sign-in with "modMatApoio" stored, on the folders given (a restart)
 * or new ones; not started (no sign-in screen), on real timers: the folder work is real I/O.
 */
export async function materialApp(modMatApoio: string, folders: Phone = {}): Promise<PhoneApp> {
  const dataFolder = folders.dataFolder ?? newFolder();
  const ports = phonePorts(dataFolder);
  const app = createTestApp({ ...ports, ...(folders.dbFolder ? { dbFolder: folders.dbFolder } : {}) });
  app.ctx.global.iniciaSqlBanco();
  app.ctx.global.salvaSqlInfoGeral('modMatApoio', modMatApoio).catch(() => undefined);
  app.platform.httpFake.on(ENDPOINTS.usoTela, '');
  app.ctx.readiness.markReady();
  await app.ctx.global.sqlite.idle();
  return { ...app, ...ports, dataFolder };
}

/** Make the material screen the root. */
export function openMaterialScreen(app: TestApp): MatApoioPage {
  return app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
}

/** The folder the app reads as its material library. */
export const libraryFolder = (app: TestApp): string => app.ctx.biblioteca.pasta;

/** The files of the library folder, as the viewer finds them. */
export async function libraryFiles(app: TestApp): Promise<string[]> {
  return (await app.platform.files.listDirectory(libraryFolder(app))).sort();
}

/** The store's record of the files a cut run left (or of the run under way), read straight from the file. */
export function keptRecord(app: TestApp): ReturnType<typeof leRegistro> {
  let row: string | undefined;
  try {
    row = tabInfo(app)['parcialMatApoio'];
  } catch {
    return undefined;
  }
  return row ? leRegistro(row) : undefined;
}

/** The folder a cut run left for the next run of its set, as the store records it. */
export const keptFolder = (app: TestApp): string | undefined => keptRecord(app)?.pasta;

/** Material folders on the phone other than the library and the one a cut run left on purpose: what runs left behind. */
export async function leftovers(app: TestApp): Promise<string[]> {
  const kept = keptFolder(app);
  return (await app.platform.files.listFolders('')).filter((name) => name.startsWith('matApoio') && name !== libraryFolder(app) && name !== kept).sort();
}
