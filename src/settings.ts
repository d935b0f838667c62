import type { Settings } from './settings-source';

// Baked in by the build (vite.config.ts reads the VANU3_* variables).
declare const __VANU3_SETTINGS__: Settings;

export const settings: Settings = __VANU3_SETTINGS__;
export type { Settings };
