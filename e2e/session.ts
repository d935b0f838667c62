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

/** From the sign-in question: "Sim", the user and the password typed, "Entrar". */
export async function typeCredentials(page: Page, user = DEMO_USER, pass = DEMO_PASS): Promise<void> {
  await page.getByRole('button', { name: 'Sim' }).click();
  await page.getByPlaceholder('Usuário').fill(user);
  await page.getByPlaceholder('Senha').fill(pass);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Sign in as the demo distributor of type 0 and wait for the home screen's greeting
 * with the company's name. The home screen comes on a timer, and greets with an empty
 * name until the store has answered the identity's reads; these follow its saves, so a
 * test that leaves the page after this does not cut them.
 */
export async function signIn(page: Page, user = DEMO_USER, pass = DEMO_PASS): Promise<void> {
  await typeCredentials(page, user, pass);
  await page.getByText(/Olá, [^!]+!/).waitFor();
}

/** Carry out the menu's "Sair" and wait for its question, which this resolves with. */
export async function askToSignOut(page: Page): Promise<Locator> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Sair' }).click();
  const question = page.getByRole('alertdialog');
  await question.waitFor();
  return question;
}

/** Sign out through the menu's "Sair" and its question, and wait for the sign-in question. */
export async function signOut(page: Page): Promise<void> {
  await (await askToSignOut(page)).getByRole('button', { name: 'Sim' }).click();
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

/** Back on the home screen from wherever the app is, as a distributor goes from one screen to the next. */
export async function backToHome(page: Page): Promise<void> {
  await backToMenu(page);
  if ((await shown(page).getByRole('heading', { name: 'Início' }).count()) === 0) await openMenuEntry(page, 'Início');
}

export interface ToastWatch {
  /** From now on: the toasts shown before this call no longer count. */
  mark(): Promise<void>;
  /** The text of every toast shown since the last mark, in order, gone ones included. */
  sinceMark(): Promise<string[]>;
}

/**
 * Watch the toasts of a page that stays loaded. Each toast is a new element of
 * the status region, even when it replaces one still shown, so a test can tell
 * a new toast from the last one without waiting for that one to go, and no
 * toast that came and went between two looks is missed.
 */
export async function watchToasts(page: Page): Promise<ToastWatch> {
  type Seen = { vanu3Toasts?: { shown: Element[]; from: number } };
  await page.evaluate(() => {
    const w = window as unknown as Seen;
    if (w.vanu3Toasts) return;
    const seen = (w.vanu3Toasts = { shown: [] as Element[], from: 0 });
    const region = document.querySelector('[role="status"]');
    if (!region) throw new Error('no status region in the page');
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) seen.shown.push(node);
    }).observe(region, { childList: true });
  });
  return {
    mark: () => page.evaluate(() => {
      const seen = (window as unknown as Seen).vanu3Toasts!;
      seen.from = seen.shown.length;
    }),
    sinceMark: () => page.evaluate(() => {
      const seen = (window as unknown as Seen).vanu3Toasts!;
      return seen.shown.slice(seen.from).map((e) => e.textContent ?? '');
    }),
  };
}
