import { resolveLinks, type Settings } from './settings-source';

// Baked in by the build (vite.config.ts reads the VANU3_* variables).
declare const __VANU3_SETTINGS__: Settings;

/** The build's settings; an address left to its default points at the server that served this page. */
export const settings: Settings = resolveLinks(__VANU3_SETTINGS__, location.href);
export type { Settings };
