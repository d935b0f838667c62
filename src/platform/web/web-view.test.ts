import { describe, expect, it } from 'vitest';
import { sandboxFlags } from './web-view';

const BASE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

describe('frame sandbox', () => {
  it.each([
    ['a page of the app\'s own origin', 'https://app.exemplo/blog/', BASE],
    ['an address relative to the app', '/api/v2_rastreio_local.php', BASE],
    ['another host', 'https://blog.exemplo/', `${BASE} allow-same-origin`],
    ['another port', 'https://app.exemplo:8443/blog/', `${BASE} allow-same-origin`],
    ['another scheme', 'http://app.exemplo/blog/', `${BASE} allow-same-origin`],
  ])('for %s: %s', (_, url, flags) => {
    expect(sandboxFlags(url, 'https://app.exemplo/')).toBe(flags);
  });
});
