/*
 * Opens the whole app through the harness and checks a first start on a fresh profile, then starts
 * that must find the database already there. The app's debug log is the evidence: an insert line
 * means the database was seeded, its absence that the old one was kept.
 */
import { describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, screenshot } from './harness';

describe('start-up', () => {

  it('starts on the sign-in screen with no error, creates the key table, hides the splash and sends no request', async () => {
    await companyServer.reset();
    const app = await openAppForTest();
    const { page } = app;
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Create table)');
    // A fresh phone: the material version is seeded.
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Insert) ');
    expect(await page.locator('[data-screen="LoginPage"]').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(await companyServer.requests()).toEqual([]);
    expect(app.errors).toEqual([]);
    await screenshot(page, 'start-login');
  });

  it('keeps the database across a reload and a restart of the browser', async () => {
    let app = await openAppForTest();
    // Seeding must be over before the reload, or the next start could rightly insert again.
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Insert) ');

    // A reload: the new page's worker must get the storage the old one just let go.
    await app.page.reload();
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Create table)');
    // An insert would come after the table line, so it gets a moment to appear before its absence
    // counts.
    await app.page.waitForTimeout(200);
    expect(await app.debugLog()).not.toContain('Executed SQL (Insert) ');

    const profileDir = app.profileDir;
    // The profile directory holds the database, so it must outlive this browser for the next one
    // to open it.
    await app.close({ keepProfile: true });
    app = await openAppForTest({ profileDir });
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Create table)');
    await app.page.waitForTimeout(200);
    const lines = await app.debugLog();
    expect(lines).not.toContain('Executed SQL (Insert) ');
    expect(lines.filter((line) => /unavailable|failed|error/i.test(line))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
