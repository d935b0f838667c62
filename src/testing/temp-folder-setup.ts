import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The tests make their phones' folders (database, data, hostile names, browser
 * profiles) in the system's temporary folder and keep them across a test's
 * restarts, so no test can remove its own; a browser switched off leaves its
 * own there too. The whole run makes them in one folder of its own instead,
 * removed when the run ends: without it every Node test run left some 670
 * folders behind. The workers, and the browsers they launch, start after this
 * and inherit TMPDIR.
 */
export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'vanu3-test-run-'));
  const earlier = process.env['TMPDIR'];
  process.env['TMPDIR'] = root;
  return () => {
    if (earlier === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = earlier;
    rmSync(root, { recursive: true, force: true });
  };
}
