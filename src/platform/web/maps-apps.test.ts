import { describe, expect, it } from 'vitest';
import { appsFor, systemOfAgent } from './maps-apps';

describe('navigation apps', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 0, 'android', ['Google Maps', 'Waze', 'Outro aplicativo']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios', ['Google Maps', 'Waze', 'Apple Maps']],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios', ['Google Maps', 'Waze', 'Apple Maps']],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156', 0, 'outro', ['Google Maps', 'Waze']],
  ])('%s lists the apps of its system', (agent, touch, sistema, nomes) => {
    expect(systemOfAgent(agent, touch)).toBe(sistema);
    expect(appsFor(systemOfAgent(agent, touch)).map((a) => a.name)).toEqual(nomes);
  });

  it('opens each app on the destination, the coordinates URL-encoded', () => {
    const urls = Object.fromEntries(appsFor('android').concat(appsFor('ios')).map((a) => [a.id, a.url('-23.5&x=1', '-46.6 ')]));
    expect(urls).toEqual({
      google: 'https://www.google.com/maps/dir/?api=1&destination=-23.5%26x%3D1,-46.6%20',
      waze: 'https://waze.com/ul?ll=-23.5%26x%3D1,-46.6%20&navigate=yes',
      apple: 'https://maps.apple.com/?daddr=-23.5%26x%3D1,-46.6%20',
      geo: 'geo:-23.5%26x%3D1,-46.6%20?q=-23.5%26x%3D1,-46.6%20',
    });
  });
});
