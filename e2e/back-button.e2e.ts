import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openApp, type AppSession } from './harness';
import { openMenuEntry, shown, signIn } from './session';

// The phone's back button is the browser's history back: the app keeps one guard
// entry and runs its own back handler on each press.
describe('hardware back button', () => {
  let app: AppSession;
  beforeEach(async () => {
    await companyServer.reset();
    app = await openApp();
    await signIn(app.page);
  });
  afterEach(() => app.close());

  const screenKind = () => shown(app.page).getAttribute('data-screen');

  it('on a root content screen shows a new home screen, and posts that screen\'s record first', async () => {
    const { page } = app;
    await openMenuEntry(page, 'Agenda');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    await expect.poll(async () => (await companyServer.requests('v2_userlog.php')).map((r) => JSON.parse(r.body).acao)).toEqual([3, 6]);
    // The guard is back in place: a second content screen goes home the same way.
    await openMenuEntry(page, 'Mensagens');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
  });

  it('on the vehicle map pops it, and the next press on the deliveries screen goes home', async () => {
    const { page } = app;
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().click();
    await expect.poll(screenKind).toBe('EntregasLocalPage');
    await page.goBack();
    await expect.poll(screenKind).toBe('EntregasPage');
    await page.goBack();
    await expect.poll(screenKind).toBe('HomePage');
    expect(app.errors).toEqual([]);
  });
});
