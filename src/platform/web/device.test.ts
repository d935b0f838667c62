import { describe, expect, it } from 'vitest';
import { manufacturerFromUserAgent, modelFromUserAgent, platformFromUserAgent } from './device';

describe('device description from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A546E Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      ['Android', 'SM-A546E', 'samsung'],
    ],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', ['Android', 'Pixel 8', 'Google']],
    // Chrome's reduced user agent hides the model behind "K": nothing to tell then.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', ['Android', 'unknown', 'unknown']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', ['iOS', 'iPhone', 'Apple']],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', ['Linux', 'unknown', 'unknown']],
  ])('%s', (ua, expected) => {
    expect([platformFromUserAgent(ua), modelFromUserAgent(ua), manufacturerFromUserAgent(ua)]).toEqual(expected);
  });
});
