import { join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The browser test files run side by side on a handful of workers; the run ends
// when the last worker is done, so the longest files must start first, or one of
// them started last keeps the whole run waiting. Vitest's own order goes by the
// durations an earlier run recorded, which a fresh checkout (CI) does not have:
// this table gives them instead, in seconds, as measured in a whole run on an idle
// machine, so every checkout runs the files in the same order. A file of less
// than ten seconds needs no row: those start last, in the order they are found,
// and fill the gaps at the end.
export const SECONDS: Readonly<Record<string, number>> = {
  'looks.e2e.ts': 100,
  'page-exit.e2e.ts': 96,
  'sync-faults.e2e.ts': 76,
  'frame-failures.e2e.ts': 73,
  'release-update.e2e.ts': 68,
  'splash.e2e.ts': 58,
  'frames.e2e.ts': 57,
  'store-carry-over.e2e.ts': 52,
  'viewer.e2e.ts': 52,
  'sideways.e2e.ts': 50,
  'back-button.e2e.ts': 48,
  'targets.e2e.ts': 45,
  'account.e2e.ts': 42,
  'frame-looks.e2e.ts': 42,
  'storage-fallback.e2e.ts': 40,
  'faults.e2e.ts': 38,
  'materials.e2e.ts': 37,
  'library-fallback.e2e.ts': 30,
  'saved-copy.e2e.ts': 24,
  'content.e2e.ts': 23,
  'material-resume.e2e.ts': 22,
  'frame-windows.e2e.ts': 21,
  'offline.e2e.ts': 19,
  'sqlite-worker.e2e.ts': 15,
  'bad-input.e2e.ts': 13,
  'csp.e2e.ts': 12,
  'two-tabs.e2e.ts': 11,
};

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const seconds = (file: TestSpecification) => SECONDS[relative(join(this.ctx.config.root, 'e2e'), file.moduleId)] ?? 0;
    return [...files].sort((a, b) => seconds(b) - seconds(a));
  }
}
