import type { Locator, Page } from 'playwright-core';

// Page model shared by the browser tests: signing in through the sign-in screen
// and moving through the main menu, by roles and visible texts only.

export const DEMO_USER = 'ana.souza';
export const DEMO_PASS = 'Saude@2026';
export const DEMO_EMPRESA = 'Distribuidora Vida Plena Ltda.';

/** The screen now on top (the others of the stack stay mounted but hidden). */
export function shown(page: Page): Locator {
  return page.locator('[data-screen]:not([hidden])');
}

/** Sign in as the demo distributor of type 0 and wait for the home screen's greeting. */
export async function signIn(page: Page, user = DEMO_USER, pass = DEMO_PASS): Promise<void> {
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByPlaceholder('Usuário').fill(user);
  await page.getByPlaceholder('Senha').fill(pass);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Olá, ', { exact: false }).waitFor();
}

/** Sign out through the menu's "Sair" and its question, and wait for the sign-in question. */
export async function signOut(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Sair' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
  await page.getByText('Você é um distribuidor autorizado?').waitFor();
}

/** Open the main menu from the header of the screen shown and carry out an entry. */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: title }).click();
  await shown(page).getByRole('heading', { name: title }).waitFor();
}

/** From a pushed screen (no menu button), go back until a screen with the menu is shown. */
export async function backToMenu(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await shown(page).getByRole('button', { name: 'Menu' }).count()) === 0; i++) {
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await page.waitForTimeout(100);
  }
}
