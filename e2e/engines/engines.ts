import { gap } from '../engine-gaps';
import { openChromium } from './chromium-driver';
import type { OpenDriver } from './driver';
import { openFirefox } from './firefox-driver';
import { openWebKit } from './webkit-driver';

// The engines the main journey runs in, each with the client that drives it.

export interface EngineRun {
  name: string;
  open: OpenDriver;
}

/**
 * The storage features Safari has and WebKitGTK leaves off by default (MiniBrowser
 * --features=help lists them all): the storage manager with its estimate, the
 * origin-private file system and its sync access handles. Writable streams on
 * files (FileSystemWritableStream) stay off, as in Safari before 26, which most
 * iPhones still run.
 */
export const SAFARI_STORAGE_FEATURES = ['StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'AccessHandle'];

/** What older phones and other engines lack, taken away in the page and in every worker. */
const NO_OPFS_HANDLES = [gap.noCreateWritable, gap.noSyncAccessHandle];

export const ENGINE_RUNS: EngineRun[] = [
  { name: 'chromium', open: () => openChromium() },
  { name: 'chromium-no-opfs-handles', open: () => openChromium({ page: NO_OPFS_HANDLES, workers: NO_OPFS_HANDLES }) },
  { name: 'firefox', open: openFirefox },
  { name: 'webkit-features', open: () => openWebKit({ features: SAFARI_STORAGE_FEATURES }) },
  { name: 'webkit-defaults', open: () => openWebKit() },
  { name: 'webkit-private', open: () => openWebKit({ features: SAFARI_STORAGE_FEATURES, private: true }) },
];

/**
 * Runs known to fail until the app has a fallback for what that engine lacks.
 * Their failures are printed but do not fail the command; a listed run that
 * passes does, so that it is taken off this list the day it starts to pass.
 */
export const EXPECTED_TO_FAIL: ReadonlySet<string> = new Set<string>();
