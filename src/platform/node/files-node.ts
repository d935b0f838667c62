import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilesPort } from '../ports';

/** The files port on a folder of the machine, for Node tests: the same semantics as OPFS. */
export function createNodeFiles(root: string): FilesPort {
  const abs = (path: string) => join(root, ...path.split('/').filter((p) => p !== ''));
  const exists = (path: string) => stat(abs(path)).then(() => true, () => false);
  return {
    dataDirectory: () => pathToFileURL(root).href + '/',
    async removeRecursively(path) {
      if (!(await exists(path))) throw new Error(`no such folder: ${path}`);
      await rm(abs(path), { recursive: true, force: true });
    },
    async createDirectory(path) {
      await rm(abs(path), { recursive: true, force: true });
      await mkdir(abs(path), { recursive: true });
    },
    async listDirectory(path) {
      const entries = await readdir(abs(path), { withFileTypes: true }).catch(() => []);
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    },
    async listFolders(path) {
      const entries = await readdir(abs(path), { withFileTypes: true }).catch(() => []);
      return entries.filter((e) => e.isDirectory()).map((e) => e.name);
    },
    exists,
    async readFile(path) {
      return new Blob([await readFile(abs(path))]);
    },
    async writeFile(path, data) {
      const bytes = typeof data === 'string' ? data : Buffer.from(await data.arrayBuffer());
      await writeFile(abs(path), bytes);
    },
  } satisfies FilesPort;
}
