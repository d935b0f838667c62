/*
 * Checks the content screens of one signed-in session: agenda, messages, the president's texts,
 * deliveries with the map, and the blog. A test sets what the server will answer with
 * companyServer.fault, opens the screen from the menu, and compares the cards with that answer, or
 * the posted request with what the frame should have sent. A screen asks the server when it is
 * opened, so a new fault shows only after going to another screen and back. All tests use the same
 * page, which is why each starts from a reset server.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openAppForAll, screenshot, type AppSession } from './harness';
import { entregasPorUsuario } from '../company-server/samples/entregas';
import { backToMenu, openMenuEntry, shown } from './session';
import { BLOG, MAP } from './framed-pages';

/**
 * Shown in the page's status element when the server cannot be reached.
 */
const TOAST = 'Verifique sua conexão com a internet!';
/**
 * The separator follows each record, the last one too. Text feeds use the default; the deliveries
 * test passes |2- instead.
 */
const rec = (items: object[], sep = '#o/#') => items.map((i) => JSON.stringify(i) + sep).join('');

let app: AppSession;
let page: Page;

openAppForAll({ signedIn: true }, (opened) => {
  app = opened;
  page = opened.page;
});
// The session outlives each test, so a fault still set or a screen still open would carry over
// into the next one.
beforeEach(async () => {
  await companyServer.reset();
  await backToMenu(page);
});

/** Screenshots wait for the transitions and animations to end. */
async function snap(name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

/**
 * Looks only inside the screen shown, so cards of a screen that is hidden but still in the
 * document are not counted.
 */
const cards = () => shown(page).getByRole('article');

describe('text feeds', () => {
  it('agenda: the sample cards with their lines, "Como chegar" only with coordinates; offline: the cache and the toast', async () => {
    await openMenuEntry(page, 'Agenda');
    const first = cards().filter({ hasText: 'Convenção Nacional de Distribuidores 2027' });
    await expect.poll(() => first.count()).toBe(1);
    // The line breaks of the text are kept: three lines.
    const texto = first.getByText('Abertura com a diretoria', { exact: false });
    // Rendered text: a card off the screen is not rendered (content-visibility), and its innerText is empty.
    await texto.scrollIntoViewIfNeeded();
    // innerText follows what is drawn, so this counts the line breaks the reader sees and not just
    // those in the data.
    expect((await texto.innerText()).split('\n')).toHaveLength(3);
    await expect.poll(() => first.getByRole('button', { name: 'Como chegar' }).count()).toBe(1);
    // The column builds these cards itself, in the markup of the cards Preact draws on the other screens.
    expect(await first.evaluate((card) => card.outerHTML.replace(/>[^<]+</g, '><'))).toBe(
      '<article class="card"><h2 class="card-title"></h2><div class="card-body">' +
        '<p class="card-line"></p><p class="card-line"></p><p class="card-line"></p><button type="button" class="card-button"></button></div></article>',
    );
    // Runs of blanks show as one blank.
    const composicao = cards().filter({ hasText: 'Treinamento: linha Vitalidade' }).getByText('Composição', { exact: false });
    await composicao.scrollIntoViewIfNeeded();
    expect(await composicao.innerText()).toContain(
      'Composição, indicações e argumentos',
    );
    // Kept for the offline part below, where the cache must bring back the same number of cards.
    const total = await cards().count();
    expect(total).toBeGreaterThan(2);
    const semBotao = await cards().filter({ hasNot: page.getByRole('button', { name: 'Como chegar' }) }).count();
    // The sample must hold cards of both kinds, or the rule about coordinates would be tested on
    // one side only.
    expect(semBotao).toBeGreaterThan(0);
    await snap('content-agenda');

    await companyServer.fault('v2_agenda.php', { kind: 'refuse' });
    // The agenda is already open, so it has to be left and chosen again before it meets the
    // refusal.
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Agenda');
    await expect.poll(() => page.getByRole('status').innerText()).toBe(TOAST);
    // The toast alone is not enough: every card of the first visit must come back from the cache.
    await expect.poll(() => cards().count()).toBe(total);
    await snap('content-agenda-offline');
  });

  it('agenda: empty reply shows the empty card; server markup shows as text and runs nothing', async () => {
    await companyServer.fault('v2_agenda.php', { kind: 'body', body: '' });
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByText('Não há eventos agendados.').waitFor();
    await snap('content-agenda-empty');

    const markup = '<img src=x onerror=window.__pwned=1>';
    // The same markup goes into the title and into the text, which is why exactly two matches are
    // expected below.
    await companyServer.fault('v2_agenda.php', { kind: 'body', body: rec([{ titulo: markup, data: 'd', hora: 'h', texto: markup, local: '', latitude: 0 }]) });
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('heading', { name: markup }).waitFor();
    await expect.poll(() => shown(page).getByText(markup, { exact: true }).count()).toBe(2);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await shown(page).locator('img').count()).toBe(0);
  });

  it('"Como chegar" opens the chooser; the remembered app opens directly the next time', async () => {
    await companyServer.fault('v2_agenda.php', {
      kind: 'body',
      body: rec([{ titulo: 'Evento com lugar', data: 'd', hora: 'h', local: 'Praça', latitude: '-23.5', longitude: '-46.6' }]),
    });
    // The navigation apps' addresses never leave the machine: the test answers them.
    const opened: string[] = [];
    // Set on the context and not on the page, because the navigation app opens in a new page that
    // a route of this one would not reach.
    await app.context.route(/^https:\/\/(www\.google\.com|waze\.com|maps\.apple\.com)\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'ok', contentType: 'text/plain' });
    });
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('button', { name: 'Como chegar' }).click();
    const sheet = page.getByRole('dialog', { name: 'Selecione o aplicativo de navegação desejado' });
    await sheet.waitFor();
    // The exact list for this browser, in order; an address for Apple's maps is answered above,
    // but no such button is expected.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['Google Maps', 'Waze', 'Cancelar']);
    await snap('content-nav-chooser');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await sheet.waitFor({ state: 'detached' });

    await shown(page).getByRole('button', { name: 'Como chegar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Waze' }).click();
    const ask = page.getByRole('dialog', { name: 'Lembrar sua escolha?' });
    await ask.getByText('Usar o mesmo aplicativo para navegar na próxima vez?').waitFor();
    await snap('content-nav-remember');
    // The listener is in place before the tap that opens the page.
    const popup = app.context.waitForEvent('page');
    await ask.getByRole('button', { name: 'Sim' }).click();
    await (await popup).close();
    // The choice is now remembered, so this tap must open Waze at once, with no dialog between.
    await shown(page).getByRole('button', { name: 'Como chegar' }).click();
    // One address comes from answering the question and one from the direct tap. Both carry the
    // coordinates just as the record gave them, -23.5 and -46.6.
    await expect.poll(() => opened.length).toBe(2);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(opened).toEqual(['https://waze.com/ul?ll=-23.5,-46.6&navigate=yes', 'https://waze.com/ul?ll=-23.5,-46.6&navigate=yes']);
    // The first page is the app's own; the rest were opened by the navigation links.
    for (const extra of app.context.pages().slice(1)) await extra.close();
    await page.bringToFront();
    await app.context.unrouteAll();
    // The remembered app lives in local storage, which a server reset does not touch; left there,
    // it would keep the chooser from opening again in this session.
    await page.evaluate(() => localStorage.removeItem('vanu3.appNavegacao'));
  });

  it.each([
    ['Mensagens', 'Pedido 58.213 faturado', 'content-mensagens'],
    ['Palavra do diretor e presidente', 'Mensagem de fim de ano do Presidente', 'content-palavra'],
  ])('%s: the sample cards; a body unfolds only after 3 s, by itself', async (title, first, shot) => {
    await openMenuEntry(page, title);
    const card = cards().filter({ hasText: first });
    await card.waitFor();
    const button = card.getByRole('button', { name: 'Mensagem [+]' });
    // Not yet working: it says so, and a tap does nothing.
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // Without force Playwright would wait for the button to become enabled and then tap it, which
    // is not the case under test.
    await button.click({ force: true });
    expect(await button.getAttribute('aria-expanded')).toBe('false');
    await snap(shot);
    // With the 350 ms that snap waits, at least 3,350 ms have passed since the tap, so the 3 s are
    // over. The earlier tap must not have been saved up: the body opens only on the next one.
    await page.waitForTimeout(3000);
    expect(await button.getAttribute('aria-disabled')).toBeNull();
    await button.click();
    // The label changes from [+] to [-] as the body opens, so the first locator no longer matches
    // and the button needs a new one.
    const open = card.getByRole('button', { name: 'Mensagem [-]' });
    await expect.poll(() => open.getAttribute('aria-expanded')).toBe('true');
    await page.waitForTimeout(300);
    const body = await card.locator('[aria-hidden="false"]').boundingBox();
    // The attributes could change while the body stayed folded, so its height is measured as well.
    expect(body!.height).toBeGreaterThan(20);
    // Opening one card must leave the others folded.
    expect(await shown(page).getByRole('button', { name: 'Mensagem [-]' }).count()).toBe(1);
    await snap(`${shot}-open`);
    await open.click();
    await card.getByRole('button', { name: 'Mensagem [+]' }).waitFor();
  });

  it('messages with no records show only the header; the texts screen its empty card', async () => {
    await companyServer.fault('v2_msg.php', { kind: 'body', body: '' });
    await companyServer.fault('v2_palavrapresidente.php', { kind: 'body', body: '' });
    await openMenuEntry(page, 'Mensagens');
    // There is no empty card to wait for on this screen, so a short pause comes before counting
    // none.
    await page.waitForTimeout(300);
    expect(await cards().count()).toBe(0);
    await snap('content-mensagens-empty');
    await openMenuEntry(page, 'Palavra do diretor e presidente');
    await shown(page).getByText('Não há textos disponíveis.').waitFor();
    await snap('content-palavra-empty');
  });
});

describe('deliveries and server pages', () => {
  it('deliveries: both lists of the sample; "Ver no mapa" posts the three fields into the frame', async () => {
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('heading', { name: 'Previsões' }).waitFor();
    const rastreio = shown(page).getByRole('region', { name: 'Rastreamento' });
    const truck = rastreio.getByRole('article').filter({ hasText: 'Caminhão 12 - Baú Refrigerado' });
    await truck.waitFor();
    // Its text, not its rendered text: a card off the screen is not rendered (content-visibility),
    // and its innerText is then empty.
    expect(await truck.textContent()).toContain('Notas fiscais: 58.213, 58.240');
    expect(await truck.textContent()).toContain('Motorista: José Aparecido da Silva');
    expect(await shown(page).getByRole('region', { name: 'Previsões' }).getByText('Previsão: 28/12/2026').count()).toBe(1);
    await snap('content-entregas');

    // Two blanks in a row: sent to the map page unchanged, form-encoded.
    const veiculo = entregasPorUsuario[1042]!.rastreio[1]!.veiculo!;
    // Guards the sample itself: without a double blank in the name, the comparison of the posted
    // body would no longer show that blanks are kept.
    expect(veiculo).toContain('  ');
    const other = rastreio.getByRole('article').filter({ hasText: 'Carreta' });
    await other.getByRole('button', { name: 'Ver no mapa' }).click();
    // The heading is matched with each run of blanks reduced to one, as it is displayed; the form
    // field keeps them all.
    await shown(page).getByRole('heading', { name: veiculo.replace(/ +/g, ' ') }).waitFor();
    // The app's HEAD after the frame loads asks only whether the server answered; the page itself is asked for once.
    const pageRequests = async () => (await companyServer.requests('v2_rastreio_local.php')).filter((r) => r.method !== 'HEAD');
    // Once the frame has asked for its page, the count must be one: a second POST would mean that
    // the map was loaded twice.
    await expect.poll(async () => (await pageRequests()).length).toBe(1);
    const [sent] = await pageRequests();
    expect(sent!.method).toBe('POST');
    expect(sent!.contentType).toContain('application/x-www-form-urlencoded');
    const header = await shown(page).getByRole('banner').boundingBox();
    // The frame gets the full width of 390 and what the header leaves of the height of 844: a
    // header of 56 would give 788. URLSearchParams writes a blank as a plus sign, so the double
    // blank appears as two. The comparison is on text, so the order of the three fields counts
    // too.
    const expected = new URLSearchParams({ veiculo, largura: '390', comprimento: String(844 - Math.round(header!.height)) }).toString();
    expect(sent!.body).toBe(expected);
    const frame = page.frame({ name: 'mapa' })!;
    await MAP.loaded(frame).waitFor();
    await snap('content-mapa');

    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await shown(page).getByRole('heading', { name: 'Entregas' }).waitFor();
    expect(await truck.count()).toBe(1);
    // Going back from the map shows the list that was already there; the server is not asked for
    // it again.
    expect(await companyServer.requests('v2_rastreio_lista.php')).toHaveLength(1);
  });

  it('deliveries offline: the toast, and both lists say they could not be loaded, not that there are none; the map shows the loading picture until its page draws', async () => {
    await companyServer.fault('v2_rastreio_lista.php', { kind: 'refuse' });
    await openMenuEntry(page, 'Entregas');
    await expect.poll(() => page.getByRole('status').innerText()).toBe(TOAST);
    await shown(page).getByRole('region', { name: 'Previsões' }).getByText('Não foi possível carregar as previsões.').waitFor();
    await shown(page).getByRole('region', { name: 'Rastreamento' }).getByText('Não foi possível carregar as entregas em andamento.').waitFor();
    // A failed request must not be reported as an empty list, which would tell the distributor
    // that nothing is on its way.
    for (const none of ['Não há entregas previstas.', 'Não há entregas em andamento.']) expect(await shown(page).getByText(none).count()).toBe(0);
    await snap('content-entregas-offline');

    // Nothing stands before |1-, so there are no forecasts, and one vehicle follows, closed by
    // |2-.
    await companyServer.fault('v2_rastreio_lista.php', { kind: 'body', body: '|1-' + rec([{ veiculo: 'Van 7', placa: 'X', motorista: 'M', telefone: 'T' }], '|2-') });
    // Three seconds leave the loading picture on screen long enough to be found and photographed.
    await companyServer.fault('v2_rastreio_local.php', { kind: 'delay', ms: 3000 });
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).click();
    await shown(page).getByRole('img', { name: 'Carregando!' }).waitFor();
    await snap('content-mapa-loading');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
  });

  it('the blog is requested by POST into its frame', async () => {
    await openMenuEntry(page, "Vanu'3 Saúde");
    // HEAD requests are left out as for the map, so only the frame's own request for the page is
    // counted.
    const blogRequests = async () => (await companyServer.requests()).filter((r) => r.endpoint.includes('blog') && r.method !== 'HEAD');
    await expect.poll(async () => (await blogRequests()).length).toBe(1);
    const [sent] = await blogRequests();
    expect(sent!.method).toBe('POST');
    // Still a POST, though it has no fields to send.
    expect(sent!.body).toBe('');
    await BLOG.loaded(page.frame({ name: 'site' })!).waitFor();
    await snap('content-blog');
    // The session's errors include those of earlier tests, whose refused requests the browser
    // logged as failed loads; those are expected and left out.
    expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
