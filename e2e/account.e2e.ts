/*
 * Takes a distributor through the account in a browser, from the sign-in question to sign-out, and
 * checks both the page and what reached the company server. Each test opens its own app session,
 * acts by role and visible text, then reads the posted bodies back with companyServer.requests.
 * The server is reset before each test, so a count such as one v2_user.php request belongs to that
 * test alone. The helpers return once the next screen's text or menu is visible, so a test can act
 * straight after them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, origin, screenshot, waitForStart } from './harness';
import { DEMO_EMPRESA, DEMO_PASS, DEMO_USER, typeCredentials } from './session';
import { opfsTree, webStorageTexts } from './storage-probe';

/**
 * Stands on the signed-out screen, so waiting for it is how a test knows that nobody is signed in.
 */
const QUESTION = 'Você é um distribuidor autorizado?';

/** Screenshots wait for the entrance animations (alert, menu) to end. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** Sign in as the demo distributor and wait for the greeting with the company's name. */
async function signIn(page: Page): Promise<void> {
  await typeCredentials(page);
  // The greeting goes on after the exclamation mark with a welcome sentence, so an exact match on
  // this part would find nothing.
  await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
}

/**
 * Returns the menu's locator once it is visible, so that callers look for entries inside it and
 * can wait for it to go.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

/**
 * The optional shot names a screenshot of the confirmation, taken while that question is still
 * unanswered.
 */
async function signOut(page: Page, shot?: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: 'Sair' }).click();
  if (shot) await snap(page, shot);
  // The sign-in screen has a "Sim" of its own, so the button is looked up inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await page.getByText(QUESTION).waitFor();
}

describe('account', () => {
  beforeEach(async () => {
    await companyServer.reset();
  });

  it('a distributor signs in and is greeted with the company name', async () => {
    const app = await openAppForTest();
    const { page } = app;
    await page.getByText(QUESTION).waitFor();
    // Playwright counts text as visible even when something covers it, so the question alone does
    // not show that the splash has gone.
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await snap(page, 'account-question');
    await page.getByRole('button', { name: 'Sim' }).click();
    const user = page.getByPlaceholder('Usuário');
    // Typed key by key, so the field handles each character as it would from a keyboard; the mixed
    // case must have become DEMO_USER when the value is read.
    await user.pressSequentially('Ana.SOUZA');
    expect(await user.inputValue()).toBe(DEMO_USER);
    await page.getByPlaceholder('Senha').fill(DEMO_PASS);
    await snap(page, 'account-credentials');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const greeting = page.getByText(
      `Olá, ${DEMO_EMPRESA}! Seja bem-vindo ao nosso aplicativo, utilize o menu do canto superior direito para navegar nele.`,
    );
    await greeting.waitFor();
    await page.getByRole('heading', { name: 'Início' }).waitFor();
    await snap(page, 'account-home');
    const menu = await openMenu(page);
    const titles = await menu.getByRole('menuitem').allInnerTexts();
    // Compares the whole list in order: an entry added to the menu, removed or moved must be
    // changed here too.
    expect(titles.map((t) => t.trim())).toEqual([
      'Início',
      'Agenda',
      'Mensagens',
      'Palavra do diretor e presidente',
      'Entregas',
      'Contatos e materiais de apoio',
      "Vanu'3 Saúde",
      'Sair',
    ]);
    await snap(page, 'account-menu');
    const [signInRequest] = await companyServer.requests('v2_user.php');
    expect(JSON.parse(signInRequest!.body)).toMatchObject({ user: DEMO_USER, acao: 1 });
    // Searches the raw body, not one member, so the plain password may not travel under any name.
    expect(signInRequest!.body).not.toContain(DEMO_PASS);
    expect(await app.debugLog()).toEqual(expect.arrayContaining([expect.stringMatching(/^push init /), 'push tag coduser 1042', 'push subscription on']));
    expect(app.errors).toEqual([]);
  });

  it('wrong credentials are told in an alert, and the fields keep their contents', async () => {
    const app = await openAppForTest();
    const { page } = app;
    await typeCredentials(page, DEMO_USER, 'errada');
    const alert = page.getByRole('alertdialog');
    await alert.getByText('As informações de acesso estão incorretas.').waitFor();
    expect(await alert.getByRole('heading').innerText()).toBe('Erro');
    await snap(page, 'account-wrong-credentials');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('Usuário').inputValue()).toBe(DEMO_USER);
    expect(await page.getByPlaceholder('Senha').inputValue()).toBe('errada');
  });

  it('a reload signs in by itself without asking the server; after sign-out a reload asks again', async () => {
    const app = await openAppForTest();
    const { page } = app;
    await signIn(page);
    await page.reload();
    await page.getByText(`Olá, ${DEMO_EMPRESA}!`, { exact: false }).waitFor();
    // The one request is signIn's own from before the reload; a second would mean that the restart
    // had asked the server.
    expect(await companyServer.requests('v2_user.php')).toHaveLength(1);
    await signOut(page, 'account-sign-out-question');
    // Sent once the sign-in screen has settled.
    await expect.poll(async () => (await companyServer.requests('userlog.php')).length).toBeGreaterThan(0);
    const [record] = await companyServer.requests('userlog.php');
    // After sign-out the record carries code 0, not the 1042 of the signed-in records.
    expect(JSON.parse(record!.body)).toMatchObject({ codUser: 0, acao: 2, tempo: 0 });
    expect(await app.debugLog()).toContain('push subscription off');
    await page.reload();
    await waitForStart(page);
    await page.getByText(QUESTION).waitFor();
    // An absence cannot be waited for, so a sign-in that wrongly happened by itself gets this long
    // to show up.
    await page.waitForTimeout(1500);
    expect(await page.getByText(QUESTION).isVisible()).toBe(true);
    expect(await page.getByText('Olá,', { exact: false }).count()).toBe(0);
    // Signing in again: the phone keeps the same unique id across sign-out and restarts.
    await signIn(page);
    const ids = (await companyServer.requests('v2_user.php')).map((r) => (JSON.parse(r.body) as { deviceUUid: string }).deviceUUid);
    expect(ids).toHaveLength(2);
    // Checks 36 characters of lower-case hex digits and dashes, the length of a UUID in text;
    // where the dashes stand is not checked.
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
  });

  it('an empty field is told in an alert and gets the focus; "Não" offers the company site', async () => {
    const app = await openAppForTest();
    const { page, context } = app;
    await page.getByRole('button', { name: 'Não' }).click();
    const offer = page.getByRole('alertdialog', { name: 'Visite nosso site' });
    await offer.getByText('E nos conheça').waitFor();
    // Listens before the tap, because the new page could open before a later listener was in
    // place.
    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: 'Sim' }).click();
    expect((await opened).url()).toBe(origin() + 'site/');
    await page.bringToFront();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('button', { name: 'Entrar' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erro' });
    await alert.getByText('O usuário não pode estar em branco').waitFor();
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Polled, since the focus may reach the field only after the alert has closed.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Usuário');
    // The empty field stops the sign-in before any request is made.
    expect(await companyServer.requests('v2_user.php')).toEqual([]);
  });

  it.each([
    ['', []],
    // Safari has no idle callbacks: the records wait for a timer instead.
    [' in an engine without idle callbacks', ['delete window.requestIdleCallback; delete window.cancelIdleCallback;']],
  ])('leaving the home screen and then the agenda through the menu posts their usage records, in order, with the user code%s', async (_engine, gaps) => {
    const app = await openAppForTest({ gaps: { page: gaps } });
    const { page } = app;
    await signIn(page);
    for (const entrada of ['Início', 'Agenda', 'Início']) {
      const menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: entrada }).click();
      // The next round must not find this menu while it is still closing.
      await menu.waitFor({ state: 'detached' });
    }
    // The app starts on the home screen, so the three choices leave home, home again and then the
    // agenda. Leaving home posts acao 3 and leaving the agenda posts 6, which gives 3, 3, 6.
    await expect
      .poll(async () => (await companyServer.requests('v2_userlog.php')).map((r) => JSON.parse(r.body) as Record<string, unknown>))
      .toEqual([3, 3, 6].map((acao) => expect.objectContaining({ acao, codUser: 1042 })));
  });

  it('the password typed is kept nowhere: web storage, database files, debug log', async () => {
    const app = await openAppForTest();
    const { page } = app;
    await signIn(page);
    await page.waitForTimeout(500);
    const log = (await app.debugLog()).join('\n');
    // Shows that the log was really read: the password's absence from an empty log would prove
    // nothing.
    expect(log).toContain('push subscription on');
    expect(log).not.toContain(DEMO_PASS);
    // Leave the app for a file of the same origin that is not the app (the server's pages
    // run sandboxed), so the database worker lets go of its files.
    await page.goto(origin() + 'icons/icon-192.png');
    // Each file's holds follows the order of the texts searched for: index 0 is the password,
    // index 1 the company name.
    const [storage, files] = await Promise.all([webStorageTexts(page), opfsTree(page, [DEMO_PASS, DEMO_EMPRESA])]);
    expect(storage.join('\n')).not.toContain(DEMO_PASS);
    // The search does find what the database holds (the company name), and no file holds the password.
    expect(files.some((f) => f.holds[1])).toBe(true);
    expect(files.filter((f) => f.holds[0])).toEqual([]);
  });
});
