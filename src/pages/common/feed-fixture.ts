import Database from 'better-sqlite3';
import { vi } from 'vitest';
import type { Screen } from '../../app/screens';
import type { MainMenu } from '../main-menu/main-menu';
import { createTestApp, type TestApp } from '../../platform/fakes/test-app';
import { DATABASE_NAME } from '../../store/store';

// Shared by the content screens' Node tests: a started app over fake ports with a
// signed-in identity, real SQLite in a temporary folder, fake timers.

/** Let promises and the store's statements run, without moving the clock. */
export async function settle(app: TestApp): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await app.ctx.store.idle();
  await vi.advanceTimersByTimeAsync(0);
}

/** A started, ready app whose Global holds the identity of user 1042, type 0; the usage log answered. */
export async function signedInApp(dbFolder?: string): Promise<TestApp> {
  vi.useFakeTimers();
  const app = createTestApp(dbFolder ? { dbFolder } : {});
  app.platform.httpFake.on('v2_userlog.php', '');
  app.start();
  app.platform.markReady();
  const g = app.ctx.global;
  g.user = 'ana.souza';
  g.codUser = 1042;
  g.tipoUser = 0;
  g.empresa.value = 'Distribuidora Vida Plena Ltda.';
  await settle(app);
  return app;
}

export function top<S extends Screen>(app: TestApp): S {
  return app.ctx.nav.top as S;
}

/** "Sair" from the menu of the content screen shown, "Sim" to the question: the sign-in screen follows. */
export async function signOutFromMenu(app: TestApp): Promise<void> {
  const menu = top<Screen & { presentPopover(): MainMenu }>(app).presentPopover();
  menu.openPage(menu.pages.find((e) => e.title === 'Sair')!);
  const [alert] = app.ctx.overlays.alerts.value;
  app.ctx.overlays.tapAlertButton(alert!.id, alert!.buttons.find((b) => b.text === 'Sim')!);
  await settle(app);
}

/** The rows of a cache table read straight from the file, or undefined when it does not exist. */
export function cacheRows(app: TestApp, table: string): string[] | undefined {
  const db = new Database(app.platform.sqlPath(DATABASE_NAME), { readonly: true, fileMustExist: true });
  try {
    const found = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name=?").get(table);
    if (!found) return undefined;
    return (db.prepare(`SELECT info FROM "${table}"`).all() as Array<{ info: string }>).map((r) => r.info);
  } finally {
    db.close();
  }
}

/** The usage records posted so far, as [acao, tempo]. */
export function usageRecords(app: TestApp): Array<[number, number]> {
  return app.platform.httpFake.to('v2_userlog.php').map((r) => {
    const body = JSON.parse(r.body) as { acao: number; tempo: number };
    return [body.acao, body.tempo];
  });
}
