import type { MapsPort } from '../ports';

// Placeholder until the navigation-app chooser lands.
export const webMaps = { navigate: () => undefined } satisfies MapsPort;
