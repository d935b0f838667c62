import type { DeviceInfo, DevicePort } from '../ports';
import { highEntropyHints } from './ua-hints';

const UUID_KEY = 'vanu3.deviceUUid';

/**
 * Model and platform from User-Agent Client Hints where the browser offers them,
 * else from the user agent; the unique id is a random UUID kept in localStorage
 * (it survives sign-out and restarts); a browser has no serial number to give.
 */
export function createWebDevice(): DevicePort & { loaded: Promise<void> } {
  const info: DeviceInfo = {
    model: modelFromUserAgent(navigator.userAgent),
    platform: platformFromUserAgent(navigator.userAgent),
    uuid: uniqueId(),
    manufacturer: manufacturerFromUserAgent(navigator.userAgent),
    serial: 'unknown',
  };
  // Where there are no hints, the user agent's own text stays in place.
  const loaded = highEntropyHints().then((hints) => {
    if (hints?.model) info.model = hints.model;
    if (hints?.platform) info.platform = hints.platform;
  });
  return {
    info: () => ({ ...info }),
    // Read at each use: the phone's language may change while the app runs.
    language: () => navigator.language,
    loaded,
  } satisfies DevicePort & { loaded: Promise<void> };
}

function uniqueId(): string {
  try {
    const kept = localStorage.getItem(UUID_KEY);
    if (kept) return kept;
    const fresh = crypto.randomUUID();
    localStorage.setItem(UUID_KEY, fresh);
    return fresh;
  } catch {
    return crypto.randomUUID();
  }
}

export function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return 'unknown';
}

export function modelFromUserAgent(ua: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android?.[1] && android[1] !== 'K') return android[1].trim();
  const apple = /(iPhone|iPad|iPod)/.exec(ua);
  if (apple?.[1]) return apple[1];
  return 'unknown';
}

export function manufacturerFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod|Macintosh/i.test(ua)) return 'Apple';
  if (/SM-|Samsung/i.test(ua)) return 'samsung';
  if (/Pixel/i.test(ua)) return 'Google';
  if (/Motorola|moto/i.test(ua)) return 'motorola';
  if (/Xiaomi|Redmi|POCO/i.test(ua)) return 'Xiaomi';
  return 'unknown';
}
