import { afterEach, describe, expect, it, vi } from 'vitest';

// The page's first script asks for the hints and the device port asks again later:
// the browser must be asked once, and a browser without them, or refusing them, gives none.

async function freshHints(getHighEntropyValues?: (hints: string[]) => Promise<{ model?: string }>) {
  vi.resetModules();
  vi.stubGlobal('navigator', { userAgent: 'test', userAgentData: getHighEntropyValues ? { getHighEntropyValues } : undefined });
  return (await import('./ua-hints')).highEntropyHints;
}

afterEach(() => vi.unstubAllGlobals());

describe('high-entropy user agent hints', () => {
  it('asks the browser once, however many ask for them', async () => {
    const ask = vi.fn(async () => ({ model: 'SM-A546E', platform: 'Android' }));
    const hints = await freshHints(ask);
    const [first, second] = await Promise.all([hints(), hints()]);
    expect(await hints()).toEqual({ model: 'SM-A546E', platform: 'Android' });
    expect(first).toBe(second);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith(['model', 'platform', 'platformVersion']);
  });

  it.each([
    ['a browser without them', undefined],
    ['a browser that refuses them', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('%s gives none, and no failure', async (_, ask) => {
    const hints = await freshHints(ask);
    await expect(hints()).resolves.toBeUndefined();
  });
});
