import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openAppForAll, screenshot } from './harness';
import { backToMenu, DEMO_PASS, DEMO_USER, openMenuEntry, shown } from './session';

// What a distributor on a slow link sees while the app waits: that it is working,
// and never an empty-list text before the server has said the list is empty.

let page: Page;
// The sign-in's wait as shipped: the first test looks at the button during it.
openAppForAll({ esperasReais: true }, (opened) => ({ page } = opened));

describe('signing in', () => {
  it('"Sim" puts the keyboard on "Usuário"; "Entrar" shows it is working, stays enabled and sends again, until the home screen', async () => {
    await page.getByRole('button', { name: 'Sim' }).click();
    const usuario = page.getByRole('textbox', { name: 'Usuário' });
    await expect.poll(() => usuario.evaluate((el) => el === document.activeElement)).toBe(true);

    // A wrong password: the alert's title and the subtitle that carries the message read in one colour.
    await usuario.fill(DEMO_USER);
    await page.getByLabel('Senha').fill('errada');
    const entrar = page.getByRole('button', { name: 'Entrar' });
    await entrar.click();
    const alerta = page.getByRole('alertdialog');
    const cor = (text: string) => alerta.getByText(text).evaluate((el) => getComputedStyle(el).color);
    expect(await cor('As informações de acesso estão incorretas.')).toBe(await cor('Erro'));
    await alerta.getByRole('button', { name: 'OK' }).click();
    expect(await entrar.getAttribute('aria-busy')).not.toBe('true');

    // The replies wait on the server until the test lets them go.
    await companyServer.fault('v2_user.php', { kind: 'hold' });
    await page.getByLabel('Senha').fill(DEMO_PASS);
    await entrar.click();
    await expect.poll(() => entrar.getAttribute('aria-busy')).toBe('true');
    expect(await page.getByRole('status').filter({ hasText: 'Entrando…' }).count()).toBe(1);
    await screenshot(page, 'waiting-sign-in');
    expect(await entrar.isEnabled()).toBe(true);
    await entrar.click();
    await expect.poll(async () => (await companyServer.requests('v2_user.php')).length).toBe(3);
    const answered: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/v2_user.php')) answered.push(r.url());
    });
    await companyServer.release('v2_user.php');
    await expect.poll(() => answered.length).toBe(2);
    // Still working after the replies, through the wait before the home screen.
    expect(await entrar.getAttribute('aria-busy')).toBe('true');
    await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 10_000 });
    await companyServer.clearFault('v2_user.php');
  });
});

describe('content screens while the reply is on its way', () => {
  beforeEach(async () => {
    await companyServer.reset();
    await backToMenu(page);
  });

  it.each([
    ['Agenda', 'v2_agenda.php', ['Não há eventos agendados.'], 'Convenção Nacional de Distribuidores 2027'],
    ['Mensagens', 'v2_msg.php', [], 'Pedido 58.213 faturado'],
    ['Palavra do diretor e presidente', 'v2_palavrapresidente.php', ['Não há textos disponíveis.'], 'Mensagem de fim de ano do Presidente'],
    ['Entregas', 'v2_rastreio_lista.php', ['Não há entregas previstas.', 'Não há entregas em andamento.'], 'Caminhão 12 - Baú Refrigerado'],
  ])('%s: says it is loading, and nothing is "none", until the cards come', async (title, endpoint, empties, firstCard) => {
    await companyServer.fault(endpoint, { kind: 'hold' });
    await openMenuEntry(page, title);
    const loading = shown(page).getByRole('status').filter({ hasText: 'Carregando…' });
    await loading.first().waitFor();
    expect(await shown(page).locator('[aria-busy="true"]').count()).toBeGreaterThan(0);
    expect(await shown(page).getByRole('article').count()).toBe(0);
    for (const empty of empties) expect(await shown(page).getByText(empty).count()).toBe(0);
    await screenshot(page, `waiting-${endpoint.replace('.php', '')}`);
    // Still so once the request has surely reached the server and waited there.
    await expect.poll(async () => (await companyServer.requests(endpoint)).length).toBe(1);
    expect(await loading.count()).toBeGreaterThan(0);
    expect(await shown(page).getByRole('article').count()).toBe(0);

    await companyServer.release(endpoint);
    await shown(page).getByRole('article').filter({ hasText: firstCard }).waitFor();
    expect(await loading.count()).toBe(0);
    expect(await shown(page).locator('[aria-busy="true"]').count()).toBe(0);
    for (const empty of empties) expect(await shown(page).getByText(empty).count()).toBe(0);
  });

  it('deliveries: a driver\'s number is a link that calls it, its text as received', async () => {
    await openMenuEntry(page, 'Entregas');
    const truck = shown(page).getByRole('region', { name: 'Rastreamento' }).getByRole('article').filter({ hasText: 'Caminhão 12 - Baú Refrigerado' });
    const numero = truck.getByRole('link', { name: '(19) 98877-1234' });
    await numero.waitFor();
    expect(await numero.getAttribute('href')).toBe('tel:19988771234');
    expect(await truck.getByText('Telefone: (19) 98877-1234').count()).toBe(1);
  });
});
