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
  'release-update.e2e.ts': 67,
  'looks.e2e.ts': 66,
  'sync-faults.e2e.ts': 63,
  'page-exit.e2e.ts': 63,
  'viewer.e2e.ts': 60,
  'splash.e2e.ts': 56,
  'sqlite-worker.e2e.ts': 47,
  'faults.e2e.ts': 46,
  'targets.e2e.ts': 41,
  'frames.e2e.ts': 40,
  'sideways.e2e.ts': 37,
  'store-carry-over.e2e.ts': 35,
  'back-button.e2e.ts': 35,
  'frame-failures.e2e.ts': 33,
  'offline.e2e.ts': 32,
  'materials.e2e.ts': 32,
  'storage-fallback.e2e.ts': 31,
  'library-fallback.e2e.ts': 30,
  'account.e2e.ts': 30,
  'content.e2e.ts': 27,
  'saved-copy.e2e.ts': 26,
  'material-resume.e2e.ts': 20,
  'frame-windows.e2e.ts': 20,
  'frame-looks.e2e.ts': 18,
  'first-run.e2e.ts': 15,
  'frame-origins.e2e.ts': 14,
  'bad-input.e2e.ts': 14,
};

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const seconds = (file: TestSpecification) => SECONDS[relative(join(this.ctx.config.root, 'e2e'), file.moduleId)] ?? 0;
    return [...files].sort((a, b) => seconds(b) - seconds(a));
  }
}
