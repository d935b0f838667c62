import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { companyServer, openAppForAll } from './harness';
import { openMenuEntry, shown } from './session';

// A request that fails leaves the screen showing the copy saved on the phone (or,
// for the deliveries, nothing): besides the 3 s toast, the screen says so for as
// long as it is shown, and "Tentar novamente" does what choosing it in the menu does.

const LINHA = 'Sem conexão: exibindo os dados salvos neste aparelho.';
const TOAST = 'Verifique sua conexão com a internet!';

/** The actions of the usage records the server has received, in order. */
async function acoes(): Promise<number[]> {
  return (await companyServer.requests('v2_userlog.php')).map((r) => (JSON.parse(r.body) as { acao: number }).acao);
}

const pedidos = async (endpoint: string) => (await companyServer.requests(endpoint)).length;

describe.each([
  { name: '360×740', viewport: { width: 360, height: 740 } },
  { name: '844×390', viewport: { width: 844, height: 390 } },
])('at $name', ({ viewport }) => {
  let page: Page;
  openAppForAll({ viewport, signedIn: true }, (opened) => ({ page } = opened));

  it('the agenda says it shows the saved copy until it is left; "Tentar novamente" is the menu choice again', async () => {
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('article').first().waitFor();
    expect(await shown(page).getByText(LINHA).count()).toBe(0);
    const titulos = await shown(page).getByRole('article').locator('h2').allInnerTexts();

    await companyServer.fault('v2_agenda.php', { kind: 'refuse' });
    await openMenuEntry(page, 'Agenda');
    await page.getByText(TOAST).waitFor();
    await shown(page).getByText(LINHA).waitFor();
    // (A refused connection may be tried again by the browser itself: count from here.)
    const feitos = await pedidos('v2_agenda.php');
    // The toast goes after its 3 s; the line, the saved cards and the silence of the app stay.
    await page.getByText(TOAST).waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(1500);
    expect(await shown(page).getByText(LINHA).isVisible()).toBe(true);
    expect(await shown(page).getByRole('article').locator('h2').allInnerTexts()).toEqual(titulos);
    expect(await pedidos('v2_agenda.php')).toBe(feitos);

    await companyServer.clearFault('v2_agenda.php');
    const antes = (await acoes()).length;
    await shown(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await shown(page).getByRole('article').first().waitFor();
    await expect.poll(() => pedidos('v2_agenda.php')).toBe(feitos + 1);
    await expect.poll(async () => (await acoes()).slice(antes)).toEqual([6]);
    expect(await shown(page).getByText(LINHA).count()).toBe(0);
    expect(await page.getByText(TOAST).count()).toBe(0);
    // Leaving the new screen reports its own visit, as after a menu choice.
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(async () => (await acoes()).slice(antes)).toEqual([6, 6]);
  });

  it('the deliveries that could not be loaded offer "Tentar novamente" on their cards', async () => {
    await companyServer.fault('v2_rastreio_lista.php', { kind: 'refuse' });
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByText('Não foi possível carregar as previsões.').waitFor();
    expect(await shown(page).getByRole('button', { name: 'Tentar novamente' }).count()).toBe(2);
    const feitos = await pedidos('v2_rastreio_lista.php');
    await page.waitForTimeout(3500);
    expect(await pedidos('v2_rastreio_lista.php')).toBe(feitos);

    await companyServer.clearFault('v2_rastreio_lista.php');
    const antes = (await acoes()).length;
    await shown(page).getByRole('button', { name: 'Tentar novamente' }).last().click();
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().waitFor();
    await expect.poll(async () => (await acoes()).slice(antes)).toEqual([8]);
    expect(await pedidos('v2_rastreio_lista.php')).toBe(feitos + 1);
    expect(await shown(page).getByRole('button', { name: 'Tentar novamente' }).count()).toBe(0);
  });
});
