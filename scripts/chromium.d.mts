/**
 * Types chromium.mjs for TypeScript callers, who must handle undefined when no browser is found.
 */
export function findChromium(): string | undefined;
export function findChromiumShell(): string | undefined;
export function chromiumArgs(): string[];
