/*
 * Drives a signed-in phone app against a company server told to misbehave, and checks both what
 * the user sees and what the cache keeps. The content-screen cases share one session through
 * module variables, so each starts from a reset server and the menu. A case sets a fault, reopens
 * the screen with revisit, then looks at the cards and at the toasts raised since the last mark. A
 * refusal also serves as a probe: with no reply to draw, the list on screen must come from the
 * cache. The sign-in cases each open and close an app of their own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../company-server/faults';
import { companyServer, openApp, openAppForAll, screenshot, type AppSession } from './harness';
import { backToMenu, openMenuEntry, shown, typeCredentials, watchToasts, type ToastWatch } from './session';

// The company server misbehaving, seen on the phone: the failure toast over the
// cached list, the sign-in alert, nothing for usage records, and no page error.

const TOAST = 'Verifique sua conexão com a internet!';
/**
 * The separator follows every record, the last one included, so two calls can be joined with + and
 * still make one valid body.
 */
const rec = (...items: object[]) => items.map((i) => JSON.stringify(i) + '#o/#').join('');
/**
 * A case is counted before its checks and passed after them. A failed expect throws in between, so
 * cases minus passed gives the failures.
 */
const tally = { cases: 0, passed: 0, faults: 0 };

let app: AppSession;
let page: Page;
let toasts: ToastWatch;

async function fault(endpoint: string, f: Fault): Promise<void> {
  tally.faults++;
  await companyServer.fault(endpoint, f);
}

/**
 * A function, because page is not assigned until the shared app has opened.
 */
const cards = () => shown(page).getByRole('article');
/** The toasts shown since the last revisit. */
const newToasts = () => toasts.sinceMark();
/** Page errors, not the browser's own notes about failed requests. */
const pageErrors = () => app.errors.filter((e) => !e.includes('Failed to load resource'));

/**
 * Open a screen from the menu, passing by the home screen so a new instance asks
 * again. Only the toasts shown from here on count, so the last case's toast need
 * not be waited out.
 */
async function revisit(title: string): Promise<void> {
  // The mark has to come before the navigation: a toast raised while the screen opens would
  // otherwise fall on the old side of it and be missed.
  await toasts.mark();
  await openMenuEntry(page, 'Início');
  await openMenuEntry(page, title);
}

openAppForAll({ signedIn: true }, async (opened) => {
  app = opened;
  page = opened.page;
  toasts = await watchToasts(page);
});
afterAll(() => {
  console.log(`browser faults: ${tally.cases} cases, ${tally.faults} faults injected, ${tally.cases - tally.passed} failures`);
});
beforeEach(async () => {
  // Also empties the request log, so a case that counts requests starts from zero.
  await companyServer.reset();
  await backToMenu(page);
});

const feeds: Array<[string, string]> = [
  ['Agenda', 'v2_agenda.php'],
  ['Mensagens', 'v2_msg.php'],
  ['Palavra do diretor e presidente', 'v2_palavrapresidente.php'],
];

describe('content screens', () => {
  it.each(feeds)('%s: refused, error status, cut body: toast over the cached list; a bad piece: the records before it, cache kept', async (title, endpoint) => {
    await revisit(title);
    // This visit meets no fault. It fills the cache and gives the count that the later failures
    // must leave unchanged.
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    const cachedCount = await cards().count();
    const failures: Array<[string, Fault]> = [
      ['refuse', { kind: 'refuse' }],
      ['status', { kind: 'status', status: 500, body: rec({ titulo: 'Do corpo do erro' }) }],
      ['cut', { kind: 'cut', body: rec({ titulo: 'Inteiro' }, { titulo: 'Cortado no meio do corpo' }), afterBytes: 30 }],
    ];
    for (const [name, f] of failures) {
      tally.cases++;
      await fault(endpoint, f);
      await revisit(title);
      // The toast is awaited before the cards are counted: it shows that the failure has been
      // handled, whereas the cached list alone could be on screen earlier.
      await expect.poll(newToasts).toContain(TOAST);
      await expect.poll(() => cards().count()).toBe(cachedCount);
      // The error body is a well-formed record, so only the status tells the app not to show it.
      expect(await shown(page).getByText('Do corpo do erro').count()).toBe(0);
      if (name === 'cut') await screenshot(page, `faults-${endpoint.replace('.php', '')}-cut`);
      tally.passed++;
    }

    tally.cases++;
    // The middle piece is a string that never closes, so it can't be parsed, but its separator is
    // intact. The third record is valid and still must not appear, hence one card below.
    await fault(endpoint, { kind: 'body', body: rec({ titulo: 'Antes da peça ruim' }) + '{"titulo": "sem fim#o/#' + rec({ titulo: 'Depois da peça ruim' }) });
    await revisit(title);
    await shown(page).getByRole('heading', { name: 'Antes da peça ruim' }).waitFor();
    // A missing toast can't be waited for, so a late one is given time to show up before the
    // check.
    await page.waitForTimeout(400);
    expect([await cards().count(), await newToasts()]).toEqual([1, []]);
    // The cache still holds the last whole list.
    await fault(endpoint, { kind: 'refuse' });
    await revisit(title);
    await expect.poll(newToasts).toContain(TOAST);
    await expect.poll(() => cards().count()).toBe(cachedCount);
    expect(pageErrors()).toEqual([]);
    tally.passed++;
  });

  it('deliveries refused and cut: the toast, and both lists say they could not be loaded', async () => {
    // Eight bytes end just after the first key's colon, before any value has arrived.
    for (const f of [{ kind: 'refuse' }, { kind: 'cut', body: '{"rota":"Recife"}|2-|1-', afterBytes: 8 }] as Fault[]) {
      tally.cases++;
      await fault('v2_rastreio_lista.php', f);
      await revisit('Entregas');
      await expect.poll(newToasts).toContain(TOAST);
      await shown(page).getByText('Não foi possível carregar as previsões.').waitFor();
      await shown(page).getByText('Não foi possível carregar as entregas em andamento.').waitFor();
      // A failed load must not pass for an empty one: the text for having no deliveries would
      // mislead the user here.
      expect(await shown(page).getByText(/^Não há entregas/).count()).toBe(0);
      tally.passed++;
    }
  });

  it('a 20 MB reply: the records are shown and kept, the padding dropped', async () => {
    tally.cases++;
    await fault('v2_agenda.php', { kind: 'body', body: rec({ titulo: 'Antes dos 20 MB', data: 'd', hora: 'h' }), padBytes: 20 * 1024 * 1024 });
    await revisit('Agenda');
    await shown(page).getByRole('heading', { name: 'Antes dos 20 MB' }).waitFor({ timeout: 20_000 });
    expect([await cards().count(), await newToasts()]).toEqual([1, []]);
    await fault('v2_agenda.php', { kind: 'refuse' });
    await revisit('Agenda');
    await expect.poll(newToasts).toContain(TOAST);
    await shown(page).getByRole('heading', { name: 'Antes dos 20 MB' }).waitFor();
    expect(pageErrors()).toEqual([]);
    tally.passed++;
  });

  it('a reply that comes after the screen was left: no toast anywhere, and the late list is what the cache holds', async () => {
    tally.cases++;
    // First a cache that the late reply must replace.
    await fault('v2_msg.php', { kind: 'body', body: rec({ titulo: 'Guardada antes', remetente: 'r', horario: 'h', mensagem: 'm' }) });
    await revisit('Mensagens');
    await shown(page).getByRole('heading', { name: 'Guardada antes' }).waitFor();
    // Drops the previous fault and the logged request, so the count of 1 awaited below can only be
    // the held request.
    await companyServer.reset();
    // The server keeps the reply until the screen is gone, however long leaving it takes.
    await fault('v2_msg.php', { kind: 'hold' });
    await revisit('Mensagens');
    await openMenuEntry(page, 'Início');
    // The request must have reached the server before the release, or there would be no held reply
    // to let go.
    await expect.poll(async () => (await companyServer.requests('v2_msg.php')).length).toBe(1);
    // Listening starts before the release, since the event could otherwise fire unheard.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/v2_msg.php'));
    await companyServer.release('v2_msg.php');
    await answered;
    // A toast for the late reply would come as it is handled.
    await page.waitForTimeout(1000);
    expect(await newToasts()).toEqual([]);
    await fault('v2_msg.php', { kind: 'refuse' });
    await revisit('Mensagens');
    await expect.poll(newToasts).toContain(TOAST);
    // This record came only in the late reply. Seeing it while the server refuses shows that the
    // reply was stored although its screen had gone.
    await shown(page).getByText('Pedido 58.213 faturado').waitFor();
    expect(await shown(page).getByText('Guardada antes').count()).toBe(0);
    tally.passed++;
  });

  it('materials: the manifest refused at the check, or cut at the start of a run: toast, cached categories, stored version kept', async () => {
    const title = 'Contatos e materiais de apoio';
    const footer = () => shown(page).getByText('Data da versão salva no dispositivo: ', { exact: false }).innerText();
    await revisit(title);
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 20_000 });
    // Read while the server is healthy, as the reference for the version check at the end.
    const saved = await footer();

    tally.cases++;
    await fault('v2_material_apoio.php', { kind: 'refuse' });
    await revisit(title);
    await expect.poll(newToasts).toContain(TOAST);
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor();
    tally.passed++;

    tally.cases++;
    await companyServer.reset();
    await companyServer.knob('matVersao', '1830000000');
    await revisit(title);
    await page.getByRole('alertdialog').getByText('Atualização disponível').waitFor();
    // Set only once the update is offered, so the version check succeeds and the run itself is
    // cut. Fifteen bytes hold the 10-digit version, its 4-byte separator and one letter: the new
    // version arrives whole, yet the stored one must stay.
    await fault('v2_material_apoio.php', { kind: 'cut', body: '1830000000#o/#Catálogo|||#o/#http://x/#o/#', afterBytes: 15 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect.poll(newToasts).toContain(TOAST);
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor();
    expect(await footer()).toBe(saved);
    expect(await shown(page).getByText('Atualizando materiais de apoio').count()).toBe(0);
    await screenshot(page, 'faults-materials-cut');
    expect(pageErrors()).toEqual([]);
    tally.passed++;
  });

  it('usage records refused or answered 500: nothing shown, the navigation goes on', async () => {
    for (const f of [{ kind: 'refuse' }, { kind: 'status', status: 500, body: 'erro' }] as Fault[]) {
      tally.cases++;
      await fault('v2_userlog.php', f);
      await revisit('Agenda');
      await openMenuEntry(page, 'Início');
      await expect.poll(async () => (await companyServer.requests('v2_userlog.php')).length).toBeGreaterThan(1);
      await page.waitForTimeout(300);
      // These records are sent in the background, so their failure may raise neither a toast nor a
      // dialog.
      expect([await newToasts(), await page.getByRole('alertdialog').count()]).toEqual([[], 0]);
      tally.passed++;
    }
    expect(pageErrors()).toEqual([]);
  });
});

describe('sign-in', () => {
  // Both bodies begin like a successful sign-in. The first must be rejected for its status, and
  // the second because 12 bytes stop at "Sucesso|||10", inside the second field.
  it.each([
    ['refused', { kind: 'refuse' }],
    ['error status', { kind: 'status', status: 500, body: 'Sucesso|||1042|||X|||0|||' }],
    ['cut', { kind: 'cut', body: 'Sucesso|||1042|||Distribuidora|||0|||', afterBytes: 12 }],
  ] as Array<[string, Fault]>)('%s: the alert, and still on the sign-in screen', async (_name, f) => {
    tally.cases++;
    // The shared app is already signed in, so the sign-in screen needs a fresh one.
    const other = await openApp();
    try {
      await fault('v2_user.php', f);
      await typeCredentials(other.page);
      const alert = other.page.getByRole('alertdialog');
      await alert.getByText('Algo de errado aconteceu. Pode ser falta de conexão com internet.').waitFor();
      await other.page.waitForTimeout(400);
      await screenshot(other.page, 'faults-sign-in');
      await alert.getByRole('button', { name: 'OK' }).click();
      // Leaves time for a late move to the home screen, whose greeting must not appear.
      await other.page.waitForTimeout(1800);
      expect(await other.page.getByText('Olá, ', { exact: false }).count()).toBe(0);
      // The filter is repeated here because pageErrors reads the shared app's errors, not this
      // one's.
      expect(other.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
      tally.passed++;
    } finally {
      await other.close();
    }
  });
});
