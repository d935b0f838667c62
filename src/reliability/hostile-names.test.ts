import { mkdirSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { MatApoioPage } from '../pages/mat-apoio/mat-apoio-page';
import { extensaoJpg } from '../pages/mat-apoio/nomes';
import { until } from '../testing/clock';
import { manifesto } from '../testing/company-server';
import { phonePorts, signInGlobal, startApp } from '../testing/test-app';
import { Tally } from './faults';

// Whatever names the server's manifest carries, the download writes only flat
// files inside the library folder of the app's data folder.

const tally = new Tally('hostile names');
afterEach(() => vi.useRealTimers());
afterAll(() => console.log(tally.summary()));

const fragment = fc.constantFrom('..', '.', '/', '\\', '\0', '-', '😀', '%2e%2e%2f', '~', ' ', 'C:', '<img src=x>', "'; DROP TABLE tabInfo; --", 'ç', '\u202e', 'jpg', '.jpg');
const hostileName = fc
  .tuple(fc.array(fc.oneof(fragment, fc.string({ maxLength: 4 })), { maxLength: 6 }), fc.boolean())
  .map(([parts, jpg]) => parts.join('') + (jpg ? '.jpg' : ''))
  // The manifest's own separator cannot be inside a name.
  .filter((n) => !n.includes('#o/#'));

/** Every path under root, relative to it, with "/" for directories. */
function tree(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const isDir = statSync(path).isDirectory();
      out.push(relative(root, path) + (isDir ? '/' : ''));
      if (isDir) walk(path);
    }
  };
  walk(root);
  return out.sort();
}

describe('hostile material names', () => {
  it('never write outside the library folder, nor below it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostileName, { minLength: 1, maxLength: 8 }), async (names) => {
        tally.cases++;
        tally.faults += names.length;
        const parent = mkdtempSync(join(tmpdir(), 'vanu3-hostile-'));
        const dataFolder = join(parent, 'data');
        mkdirSync(dataFolder);
        const app = await startApp(phonePorts(dataFolder));
        signInGlobal(app);
        app.platform.httpFake.on('v2_userlog.php', '');
        app.platform.httpFake.on('v2_material_apoio.php', manifesto(500, ['C'], names));
        const page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
        await until(() => page.carregando.value === 0 && app.platform.httpFake.to('v2_material_apoio.php').length === 2, { then: app });
        vi.useRealTimers();

        const written = tree(parent);
        const folder = `data/${app.ctx.biblioteca.pasta}/`;
        expect(written.every((p) => p === 'data/' || p === folder || (p.startsWith(folder) && !p.slice(folder.length).includes('/')))).toBe(true);
        // Each file there is one of the manifest's downloadable names, stored under that very name.
        const library = written.filter((p) => p.startsWith(folder) && p !== folder).map((p) => p.slice(folder.length));
        for (const name of library) expect(names.filter(extensaoJpg)).toContain(name);
        tally.passed++;
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
