import { describe, expect, it } from 'vitest';
import { sandboxFlags } from './web-view';

const OWN = 'allow-scripts allow-forms allow-popups';
const OTHER = `${OWN} allow-popups-to-escape-sandbox allow-same-origin`;
const APP = 'https://app.exemplo/';

describe('frame sandbox, decided for each frame', () => {
  it.each([
    ['a page on the app\'s own host', 'https://app.exemplo/api/v2_rastreio_local.php', OWN],
    ['a page at an address relative to the app', '/blog/', OWN],
    ['a page on another host', 'https://blog.exemplo/', OTHER],
    ['a page on the app\'s host under another port', 'https://app.exemplo:8443/api/x.php', OTHER],
    ['a page on the app\'s host under another scheme', 'http://app.exemplo/blog/', OTHER],
  ])('%s', (_, url, flags) => {
    expect(sandboxFlags(url, APP)).toBe(flags);
  });

  it('gives each of two frames its own decision: the blog elsewhere keeps its origin beside a map on the app\'s', () => {
    const map = sandboxFlags('https://app.exemplo/api/v2_rastreio_local.php', APP);
    const blog = sandboxFlags('https://blog.exemplo/', APP);
    expect([map.includes('allow-same-origin'), blog.includes('allow-same-origin')]).toEqual([false, true]);
    // A window opened from the map stays in the map's sandbox.
    expect(map).not.toContain('escape');
  });
});
