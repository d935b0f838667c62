// The navigation apps the chooser offers, each opened by its public URL scheme.
// Kept free of the DOM so the addresses can be checked under Node.

export type PhoneSystem = 'android' | 'ios' | 'outro';

export interface NavigationApp {
  /** Stable key of the remembered choice. */
  id: 'google' | 'waze' | 'apple' | 'geo';
  name: string;
  url(latitude: string, longitude: string): string;
}

const destination = (lat: string, lng: string) => `${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;

const allApps: readonly (NavigationApp & { systems: readonly PhoneSystem[] })[] = [
  {
    id: 'google',
    name: 'Google Maps',
    systems: ['android', 'ios', 'outro'],
    url: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${destination(lat, lng)}`,
  },
  { id: 'waze', name: 'Waze', systems: ['android', 'ios', 'outro'], url: (lat, lng) => `https://waze.com/ul?ll=${destination(lat, lng)}&navigate=yes` },
  { id: 'apple', name: 'Apple Maps', systems: ['ios'], url: (lat, lng) => `https://maps.apple.com/?daddr=${destination(lat, lng)}` },
  { id: 'geo', name: 'Outro aplicativo', systems: ['android'], url: (lat, lng) => `geo:${destination(lat, lng)}?q=${destination(lat, lng)}` },
];

export function systemOfAgent(userAgent: string, maxTouchPoints = 0): PhoneSystem {
  if (/Android/i.test(userAgent)) return 'android';
  // iPadOS presents itself as a Mac with a touch screen.
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'outro';
}

export function appsFor(system: PhoneSystem): NavigationApp[] {
  return allApps.filter((app) => app.systems.includes(system));
}
