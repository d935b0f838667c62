import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { FakeDownloader } from '../../platform/fakes/fake-downloader';
import { createTestApp, type TestApp } from '../../platform/fakes/test-app';
import { createNodeFiles } from '../../platform/node/files-node';
import type { FilesPort } from '../../platform/ports';
import type { MatApoioPage } from './mat-apoio-page';

// Shared by the material screens' Node tests: real SQLite and a real folder as
// the private data folder, a fake downloader writing into it, real timers (the
// folder work is real I/O).

export interface MaterialApp extends TestApp {
  files: FilesPort;
  downloader: FakeDownloader;
  dataFolder: string;
}

export const BASE = 'http://127.0.0.1:9/materiais/';

/** A manifest reply: version, categories, base address, names (each list closed by its separator). */
export function manifesto(versao: number | string, categorias: string[], nomes: string[], base = BASE): string {
  return `${versao}#o/#${categorias.map((c) => c + '|||').join('')}#o/#${base}#o/#${nomes.map((n) => n + '#o/#').join('')}`;
}

/** An app past sign-in with "modMatApoio" stored, on the data folder given (a restart) or a new one. */
export async function materialApp(modMatApoio: string, pastas: { dataFolder?: string; dbFolder?: string } = {}): Promise<MaterialApp> {
  const dataFolder = pastas.dataFolder ?? mkdtempSync(join(tmpdir(), 'vanu3-data-'));
  const files = createNodeFiles(dataFolder);
  const downloader = new FakeDownloader(files);
  const app = createTestApp({ files, downloader, ...(pastas.dbFolder ? { dbFolder: pastas.dbFolder } : {}) });
  app.ctx.store.iniciaSqlBanco();
  app.ctx.global.salvaSqlInfoGeral('modMatApoio', modMatApoio).catch(() => undefined);
  app.platform.httpFake.on('v2_userlog.php', '');
  app.ctx.readiness.markReady();
  await app.ctx.store.idle();
  return { ...app, files, downloader, dataFolder };
}

export function abreTela(app: TestApp): MatApoioPage {
  return app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
}

/** Wait for a condition the page reaches through real I/O. */
export function ate(condicao: () => boolean | Promise<boolean>, timeout = 3000): Promise<void> {
  return vi.waitFor(async () => {
    if (!(await condicao())) throw new Error('not yet');
  }, { timeout, interval: 5 });
}

/** The files of the library folder, as the viewer finds it. */
export async function biblioteca(app: MaterialApp): Promise<string[]> {
  return (await app.files.listDirectory(app.ctx.biblioteca.pasta)).sort();
}

/** Material folders on the phone that are not the library (what runs left behind). */
export async function sobras(app: MaterialApp): Promise<string[]> {
  const pasta = app.ctx.biblioteca.pasta;
  return (await app.files.listFolders('')).filter((nome) => nome.startsWith('matApoio') && nome !== pasta);
}

export function alertas(app: TestApp): string[] {
  return app.ctx.overlays.alerts.value.map((a) => a.title ?? '');
}

export async function valorSalvo(app: TestApp, campo: string): Promise<string> {
  await app.ctx.store.idle();
  return app.ctx.global.leSqlInfoGeral(campo);
}

export async function listaSalva(app: TestApp, tabela: 'arrayCategorias' | 'arrayMatApoio'): Promise<unknown[]> {
  await app.ctx.store.idle();
  const lista = app.ctx.global.leSqlJsonArray(tabela);
  await app.ctx.store.idle();
  return lista.value;
}
