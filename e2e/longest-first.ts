import { join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The browser test files run side by side on a handful of workers; the run ends
// when the last worker is done, so the longest files must start first, or one of
// them started last keeps the whole run waiting. Vitest's own order goes by the
// durations an earlier run recorded, which a fresh checkout (CI) does not have:
// this table gives them instead, in seconds, as measured in a whole run on an idle
// machine, so every checkout runs the files in the same order. Only the long
// files need a row; the others start after them, in the order they are found,
// and fill the gaps at the end.
export const SECONDS: Readonly<Record<string, number>> = {
  'looks.e2e.ts': 98,
  'page-exit.e2e.ts': 92,
  'sync-faults.e2e.ts': 77,
  'frame-failures.e2e.ts': 73,
  'release-update.e2e.ts': 68,
  'splash.e2e.ts': 58,
  'frames.e2e.ts': 56,
  'viewer.e2e.ts': 52,
  'store-carry-over.e2e.ts': 50,
  'sideways.e2e.ts': 48,
  'back-button.e2e.ts': 48,
  'targets.e2e.ts': 44,
  'frame-looks.e2e.ts': 44,
  'account.e2e.ts': 43,
  'storage-fallback.e2e.ts': 42,
  'faults.e2e.ts': 39,
  'materials.e2e.ts': 38,
  'library-fallback.e2e.ts': 31,
};

export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const seconds = (file: TestSpecification) => SECONDS[relative(join(this.ctx.config.root, 'e2e'), file.moduleId)] ?? 0;
    return [...files].sort((a, b) => seconds(b) - seconds(a));
  }
}
