import type { FilesPort } from '../platform/ports';

/**
 * A files port whose reads wait until the test lets them go, one by one or all:
 * to see what a screen does between two reads, or when a read ends after it has gone.
 */
export class HeldReads {
  readonly files: FilesPort;
  private readonly gates: Array<{ path: string; open: () => void }> = [];

  constructor(inner: FilesPort) {
    this.files = {
      ...inner,
      readFile: (path) => new Promise<void>((open) => this.gates.push({ path, open })).then(() => inner.readFile(path)),
    };
  }

  /** The paths whose reads wait, in the order asked. */
  get waiting(): string[] {
    return this.gates.map((g) => g.path);
  }

  /** Let the oldest waiting read go on, or the first one of this path. */
  release(path?: string): void {
    const i = path === undefined ? 0 : this.gates.findIndex((g) => g.path === path);
    if (i < 0 || i >= this.gates.length) throw new Error(`no read waiting${path ? ` for ${path}` : ''}`);
    this.gates.splice(i, 1)[0]!.open();
  }

  releaseAll(): void {
    for (const g of this.gates.splice(0)) g.open();
  }
}
