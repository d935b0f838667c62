import { expect, vi } from 'vitest';
import type { Screen } from '../app/screens';
import type { LoginPage } from '../pages/login/login-page';
import type { MainMenu } from '../pages/main-menu/main-menu';
import { ENDPOINTS } from '../server/endpoint-table';
import { settle } from './clock';
import { SUCESSO } from './company-server';
import { top, type TestApp } from './test-app';

// Signing in and out as the distributor does it, on the screens.

/** Type the credentials on the sign-in screen and tap "Entrar". */
export function typeAndEnter(login: LoginPage, user: string, pass: string): void {
  login.mostraLogin();
  login.dataUser.value = user;
  login.minuscula();
  login.dataPass.value = pass;
  login.login();
}

/** An interactive sign-in answered with reply, run until the home screen is the root. */
export async function signIn(app: TestApp, reply = SUCESSO): Promise<void> {
  app.platform.httpFake.on(ENDPOINTS.login, reply);
  typeAndEnter(top<LoginPage>(app), 'ana.souza', 'Segredo#1');
  await settle(app);
  await vi.advanceTimersByTimeAsync(2500);
  await settle(app);
}

/** "Sair" from the menu of the content screen shown, "Sim" to the question: the sign-in screen follows. */
export async function signOutFromMenu(app: TestApp): Promise<void> {
  const menu = top<Screen & { presentPopover(): MainMenu }>(app).presentPopover();
  menu.openPage(menu.pages.find((e) => e.title === 'Sair')!);
  const [alert] = app.ctx.overlays.alerts.value;
  app.ctx.overlays.tapAlertButton(alert!.id, alert!.buttons.find((b) => b.text === 'Sim')!);
  await settle(app);
}

/**
 * Sign out from the menu while a held request is on its way, then fail that
 * request; resolves with the sign-in screen, shown when the failure comes.
 */
export async function signOutThenFail(app: TestApp, release: (reply: Error) => void): Promise<Screen> {
  await signOutFromMenu(app);
  const login = top(app);
  expect(login.kind).toBe('LoginPage');
  release(new Error('offline'));
  await settle(app);
  return login;
}
