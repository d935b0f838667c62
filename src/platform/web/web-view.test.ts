import { describe, expect, it } from 'vitest';
import { sandboxFlags } from './web-view';

const BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const APP = 'https://app.exemplo/';

describe('frame sandbox', () => {
  it.each([
    ['both pages on the app\'s own host', ['https://app.exemplo/api/v2_rastreio_local.php', 'https://app.exemplo/blog/'], BASE],
    ['a page at an address relative to the app', ['/api/v2_rastreio_local.php', 'https://blog.exemplo/'], BASE],
    // The blog could send its frame to the map's address, the app's origin.
    ['the map on the app\'s host, the blog elsewhere', ['https://app.exemplo/api/v2_rastreio_local.php', 'https://blog.exemplo/'], BASE],
    ['both on other hosts', ['https://servidor.exemplo/api/v2_rastreio_local.php', 'https://blog.exemplo/'], `${BASE} allow-same-origin`],
    ['on another port and another scheme', ['https://app.exemplo:8443/api/x.php', 'http://app.exemplo/blog/'], `${BASE} allow-same-origin`],
  ])('%s', (_, urls, flags) => {
    expect(sandboxFlags(urls, APP)).toBe(flags);
  });
});
