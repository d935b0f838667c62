import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDebugLog } from '../../testing/fake-platform';
import { createWebPersistence } from './persistence';

afterEach(() => vi.unstubAllGlobals());

describe('asking the browser to keep the storage', () => {
  it.each([
    ['grants it', { storage: { persist: () => Promise.resolve(true) } }, ['storage persistence granted']],
    ['refuses it', { storage: { persist: () => Promise.resolve(false) } }, ['storage persistence refused']],
    ['asks the user, who never answers', { storage: { persist: () => new Promise<boolean>(() => undefined) } }, []],
    ['throws', { storage: { persist: () => Promise.reject(new TypeError('not allowed')) } }, ['storage persistence not asked: TypeError: not allowed']],
    ['has no persist', { storage: {} }, []],
    ['has no storage manager', {}, []],
  ])('a browser that %s: the call returns at once and the answer goes to the log', async (_case, navigator, logged) => {
    vi.stubGlobal('navigator', navigator);
    const debug = new FakeDebugLog();
    createWebPersistence(debug).requestPersistence();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debug.all).toEqual(logged);
  });
});
