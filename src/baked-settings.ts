import { resolveLinks, type Settings } from './build-settings';

// The value the build baked into the app (vite.config.ts read the VANU3_*
// variables through build-settings.ts).
declare const __VANU3_SETTINGS__: Settings;

/** The build's settings; an address left to its default points at the server that served this page. */
export const settings: Settings = resolveLinks(__VANU3_SETTINGS__, location.href);
export type { Settings };
