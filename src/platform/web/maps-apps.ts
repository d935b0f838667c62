// The navigation apps the chooser offers, each opened by its public URL scheme.
// Kept free of the DOM so the addresses can be checked under Node.

export type SistemaFone = 'android' | 'ios' | 'outro';

export interface AppNavegacao {
  /** Stable key of the remembered choice. */
  id: 'google' | 'waze' | 'apple' | 'geo';
  nome: string;
  url(latitude: string, longitude: string): string;
}

const destino = (lat: string, lng: string) => `${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;

const todos: readonly (AppNavegacao & { em: readonly SistemaFone[] })[] = [
  {
    id: 'google',
    nome: 'Google Maps',
    em: ['android', 'ios', 'outro'],
    url: (lat, lng) => `https://www.google.com/maps/dir/?api=1&destination=${destino(lat, lng)}`,
  },
  { id: 'waze', nome: 'Waze', em: ['android', 'ios', 'outro'], url: (lat, lng) => `https://waze.com/ul?ll=${destino(lat, lng)}&navigate=yes` },
  { id: 'apple', nome: 'Apple Maps', em: ['ios'], url: (lat, lng) => `https://maps.apple.com/?daddr=${destino(lat, lng)}` },
  { id: 'geo', nome: 'Outro aplicativo', em: ['android'], url: (lat, lng) => `geo:${destino(lat, lng)}?q=${destino(lat, lng)}` },
];

export function sistemaDoAgente(userAgent: string, maxTouchPoints = 0): SistemaFone {
  if (/Android/i.test(userAgent)) return 'android';
  // iPadOS presents itself as a Mac with a touch screen.
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'outro';
}

export function appsPara(sistema: SistemaFone): AppNavegacao[] {
  return todos.filter((app) => app.em.includes(sistema));
}
