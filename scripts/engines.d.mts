export function findFirefox(): string | undefined;
export function findWebKitDriver(): string | undefined;
export function webKitGtkForPython(): boolean;
export function findXvfb(): string | undefined;
export function missingEnginePackages(): string[];
