import { describe, expect, it } from 'vitest';
import { companyServer, debugLogOf, openAppForTest, origin, screenshot } from './harness';
import { openMenuEntry, shown, signIn } from './session';

const NOTICE = 'O aplicativo já está aberto em outra aba.';

describe('a second tab', () => {

  it('says the app is open elsewhere, leaves the database alone, and takes over once the first tab closes', async () => {
    const app = await openAppForTest();
    const first = app.page;
    await expect.poll(() => app.debugLog()).toContain('Executed SQL (Insert) ');

    const second = await app.context.newPage();
    const secondErrors: string[] = [];
    second.on('console', (m) => {
      if (m.type() === 'error') secondErrors.push(m.text());
    });
    await second.goto(origin());
    // The notice comes after a grace second: more than the poll's default wait.
    await expect.poll(() => second.getByRole('heading', { name: NOTICE }).isVisible(), { timeout: 5000 }).toBe(true);
    await screenshot(second, 'second-tab');
    // No app was started there; its database worker, started with the page, waits for the
    // database without touching it (see the database worker's own tests).
    expect(second.workers()).toHaveLength(1);
    expect(await second.locator('[data-screen]').count()).toBe(0);

    // The first tab still has its app and its database.
    expect(first.workers()).toHaveLength(1);
    expect(await first.locator('[data-screen="LoginPage"]').count()).toBe(1);
    expect(app.errors).toEqual([]);

    // Closing the first tab hands the database to the second, which starts on the same data.
    await first.close();
    await expect.poll(() => second.locator('[data-screen="LoginPage"]').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => second.getByRole('heading', { name: NOTICE }).count()).toBe(0);
    const debug = () => debugLogOf(second);
    await expect.poll(debug).toContain('Executed SQL (Create table)');
    await second.waitForTimeout(200);
    expect(await debug()).not.toContain('Executed SQL (Insert) ');
    expect(secondErrors).toEqual([]);
  });

  it('while a second tab shows the notice, the first signs in, loads and caches its screens as usual', async () => {
    const app = await openAppForTest();
    const first = app.page;
    const second = await app.context.newPage();
    await second.goto(origin());
    // The notice waits a grace second, in case the other tab was only reloading.
    await expect.poll(() => second.getByRole('heading', { name: NOTICE }).isVisible(), { timeout: 5000 }).toBe(true);

    await first.bringToFront();
    await signIn(first);
    await openMenuEntry(first, 'Agenda');
    await expect.poll(() => shown(first).getByRole('article').count()).toBeGreaterThan(0);
    const agenda = await shown(first).getByRole('article').count();
    // Its cache works: without the server, the agenda it saved comes back with the toast.
    await companyServer.fault('v2_agenda.php', { kind: 'refuse' });
    await openMenuEntry(first, 'Mensagens');
    await expect.poll(() => shown(first).getByRole('article').count()).toBeGreaterThan(0);
    await openMenuEntry(first, 'Agenda');
    await expect.poll(() => first.getByRole('status').innerText()).toBe('Verifique sua conexão com a internet!');
    await expect.poll(() => shown(first).getByRole('article').count()).toBe(agenda);
    await companyServer.reset();
    const log = await app.debugLog();
    expect(log.filter((l) => /error|failed/i.test(l))).toEqual([]);

    // The second tab never started an app of its own meanwhile.
    expect(await second.getByRole('heading', { name: NOTICE }).isVisible()).toBe(true);
    expect(await second.locator('[data-screen]').count()).toBe(0);
    expect(second.workers()).toHaveLength(1);
    expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
