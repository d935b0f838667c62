import Database from 'better-sqlite3';
import { vi } from 'vitest';
import type { Screen } from '../../app/screens';
import { createTestApp, type TestApp } from '../../platform/fakes/test-app';
import { DATABASE_NAME } from '../../store/store';
import type { LoginPage } from './login-page';

// Shared by the account screens' Node tests: a started app over fake ports,
// real SQLite in a temporary folder, fake timers.

export const SUCESSO = 'Sucesso|||1042|||Distribuidora Vida Plena Ltda.|||0|||';

/** Let promises and the store's statements run, without moving the clock. */
export async function settle(app: TestApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await app.ctx.store.idle();
  await vi.advanceTimersByTimeAsync(0);
}

/** Start the app the way the phone does, on the database folder given (a restart) or a new one. */
export async function startApp(dbFolder?: string): Promise<TestApp> {
  vi.useFakeTimers();
  const app = createTestApp(dbFolder ? { dbFolder } : {});
  app.start();
  app.platform.markReady();
  await settle(app);
  return app;
}

export function top<S extends Screen>(app: TestApp): S {
  return app.ctx.nav.top as S;
}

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
  app.platform.httpFake.on('v2_user.php', reply);
  typeAndEnter(top<LoginPage>(app), 'ana.souza', 'Segredo#1');
  await settle(app);
  await vi.advanceTimersByTimeAsync(2500);
  await settle(app);
}

/** The rows of the key table, read straight from the file. */
export function tabInfo(app: TestApp): Record<string, string> {
  const db = new Database(app.platform.sqlPath(DATABASE_NAME), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT campo, valor FROM tabInfo').all() as Array<{ campo: string; valor: string }>;
    return Object.fromEntries(rows.map((r) => [r.campo, r.valor]));
  } finally {
    db.close();
  }
}
