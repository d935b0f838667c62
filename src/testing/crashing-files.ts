import { mkdir, readdir, readFile, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createNodeFiles } from '../platform/node/files-node';
import type { FilesPort, SqlConnection, SqlPort } from '../platform/ports';

/**
 * A phone that can be switched off between any two steps. Every primitive the
 * app's storage does (one file written or deleted, one folder made or
 * removed, one database batch) takes a step from a shared budget; once the
 * budget is spent, every later step waits for ever, as in an app that was closed.
 * A recursive removal is made of one step per file, like the browser's
 * adapter, so a close can fall in the middle of it.
 */
export class PowerCut {
  readonly steps: string[] = [];
  private left: number;

  constructor(budget = Number.POSITIVE_INFINITY) {
    this.left = budget;
  }

  /** Start counting again: the phone goes off after this many more steps. */
  arm(budget: number): void {
    this.left = budget;
    this.steps.length = 0;
  }

  get off(): boolean {
    return this.left <= 0;
  }

  async step<T>(label: string, work: () => Promise<T>): Promise<T> {
    if (this.left <= 0) return new Promise<T>(() => undefined);
    this.left--;
    this.steps.push(label);
    return work();
  }

  /** Put the database's batches on the same budget. */
  wrapSql(sql: SqlPort): void {
    const open = sql.open.bind(sql);
    sql.open = async (name) => {
      const connection = await this.step(`open ${name}`, () => open(name));
      const wrapped: SqlConnection = {
        runBatch: (statements, options) =>
          this.step(`sql ${statements.map((s) => s.sql.split(' ')[0]).join(',')}`, () => connection.runBatch(statements, options)),
        close: () => connection.close(),
      };
      return wrapped;
    };
  }
}

/** The files port on a folder of the machine, every primitive that changes it on the power cut's budget. */
export function crashingFiles(root: string, power: PowerCut): FilesPort {
  // Reading takes no step: it is the Node adapter's own.
  const reads = createNodeFiles(root);
  const abs = (path: string) => join(root, ...path.split('/').filter((p) => p !== ''));
  const exists = reads.exists;
  const names = (path: string) => readdir(abs(path)).catch(() => [] as string[]);
  async function removeTree(path: string): Promise<void> {
    const info = await stat(abs(path)).catch(() => undefined);
    if (!info) return;
    if (!info.isDirectory()) return power.step(`unlink ${path}`, () => unlink(abs(path)));
    for (const name of await names(path)) await removeTree(`${path}/${name}`);
    await power.step(`rmdir ${path}`, () => rmdir(abs(path)));
  }
  return {
    dataDirectory: reads.dataDirectory,
    async removeRecursively(path) {
      if (!(await exists(path))) throw new Error(`no such folder: ${path}`);
      await removeTree(path);
    },
    async createDirectory(path) {
      await removeTree(path);
      await power.step(`mkdir ${path}`, () => mkdir(abs(path), { recursive: true }));
    },
    listDirectory: reads.listDirectory,
    listFolders: reads.listFolders,
    exists,
    readFile: reads.readFile,
    async writeFile(path, data) {
      const bytes = typeof data === 'string' ? data : Buffer.from(await data.arrayBuffer());
      await power.step(`write ${path}`, () => writeFile(abs(path), bytes));
    },
  } satisfies FilesPort;
}

/** What a folder holds, name → content, read straight from the disk. */
export async function folderContents(root: string, folder: string): Promise<Record<string, string> | undefined> {
  const dir = join(root, folder);
  const entries = await readdir(dir).catch(() => undefined);
  if (!entries) return undefined;
  const out: Record<string, string> = {};
  for (const name of entries.sort()) out[name] = await readFile(join(dir, name), 'utf8');
  return out;
}

/** Lay a library down directly, as an earlier run of the app left it. */
export async function installLibrary(root: string, contents: Record<string, string>, folder = 'matApoio'): Promise<void> {
  await rm(join(root, folder), { recursive: true, force: true });
  await mkdir(join(root, folder), { recursive: true });
  for (const [name, text] of Object.entries(contents)) await writeFile(join(root, folder, name), text);
}
