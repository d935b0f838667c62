import { afterEach, describe, expect, it } from 'vitest';
import { companyServer, openApp, type AppSession } from './harness';

describe('start-up', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('starts on the sign-in screen with no error, creates the key table, hides the splash and sends no request', async () => {
    await companyServer.reset();
    app = await openApp();
    const { page } = app;
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await expect.poll(() => app!.debugLog()).toContain('Executed SQL (Create table)');
    expect(await page.locator('[data-screen="LoginPage"]').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await companyServer.requests()).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
