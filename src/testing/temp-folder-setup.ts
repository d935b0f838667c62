import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The Node tests make their phones' folders (database, data, hostile names) in
 * the system's temporary folder and keep them across a test's restarts, so no
 * test can remove its own. The whole run makes them in one folder of its own
 * instead, removed when the run ends: without it every run left some 670
 * folders behind. The workers start after this and inherit TMPDIR.
 */
export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'vanu3-node-tests-'));
  const earlier = process.env['TMPDIR'];
  process.env['TMPDIR'] = root;
  return () => {
    if (earlier === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = earlier;
    rmSync(root, { recursive: true, force: true });
  };
}
