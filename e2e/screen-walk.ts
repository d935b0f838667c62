import type { Page } from 'playwright-core';
import { companyServer } from './harness';
import { abreListaDeMateriais, TITULO_MATERIAIS } from './materials-model';
import { askToSignOut, DEMO_PASS, DEMO_USER, openMenuEntry, shown } from './session';

// Stretches of the walk through every screen that the looks and the finger-size
// tests take. Each goes through the app as a distributor would and stops at each
// state on the way for `at` to look at the screen, under the name it passes.

export type Stop = (name: string) => Promise<void>;

/**
 * Sign in as the demo distributor by way of every state of the sign-in screen:
 * the question, the alert after "Não", the credentials, the home screen, its
 * menu open. Ends on the home screen, the menu closed.
 */
export async function walkSignIn(page: Page, at: Stop): Promise<void> {
  await at('question');
  await page.getByRole('button', { name: 'Não' }).click();
  await page.getByRole('alertdialog').waitFor();
  await at('site-alert');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await at('credentials');
  await page.getByPlaceholder('Usuário').fill(DEMO_USER);
  await page.getByPlaceholder('Senha').fill(DEMO_PASS);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Olá, ', { exact: false }).waitFor();
  await at('home');
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').waitFor();
  await at('menu');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/**
 * The screens when the server refuses them: the agenda's saved copy with its
 * line (the agenda seen once before), the deliveries' failure cards. The server
 * answers again after each.
 */
export async function walkFailures(page: Page, at: Stop): Promise<void> {
  await companyServer.fault('v2_agenda.php', { kind: 'refuse' });
  await openMenuEntry(page, 'Agenda');
  await shown(page).getByRole('button', { name: 'Tentar novamente' }).waitFor();
  await at('agenda-saved-copy');
  await companyServer.clearFault('v2_agenda.php');
  await companyServer.fault('v2_rastreio_lista.php', { kind: 'refuse' });
  await openMenuEntry(page, 'Entregas');
  await shown(page).getByText('Não foi possível carregar as previsões.').waitFor();
  await shown(page).getByRole('button', { name: 'Tentar novamente' }).first().waitFor();
  await at('deliveries-failed');
  await companyServer.clearFault('v2_rastreio_lista.php');
}

/**
 * From the menu, through the material screens: the list, the catalogue's first
 * picture, its strip of thumbnails open, its zoom. Ends back on the list.
 */
export async function walkViewer(page: Page, at: Stop): Promise<void> {
  await abreListaDeMateriais(page, 60_000);
  await at('materials');
  await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).click();
  const primeira = shown(page).getByRole('img', { name: 'Imagem 1 de 2' });
  await primeira.waitFor();
  await at('viewer');
  await shown(page).getByRole('button', { name: 'Miniaturas' }).click();
  await shown(page).getByRole('button', { name: 'Miniatura 2' }).locator('img').waitFor();
  await at('viewer-strip');
  await shown(page).getByRole('button', { name: 'Fechar miniaturas' }).click();
  await primeira.click();
  const fechar = page.getByRole('dialog').getByRole('button', { name: 'Fechar' });
  await fechar.waitFor();
  await at('viewer-zoom');
  await fechar.click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await shown(page).getByRole('heading', { name: TITULO_MATERIAIS }).waitFor();
}

/** The menu's "Sair" and its question, answered "Não": the distributor stays signed in. */
export async function walkSignOutQuestion(page: Page, at: Stop): Promise<void> {
  const question = await askToSignOut(page);
  await at('sign-out-alert');
  await question.getByRole('button', { name: 'Não' }).click();
}
