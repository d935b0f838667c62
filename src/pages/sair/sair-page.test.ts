/*
 * Drives a sign-out through the menu as a user would, then checks what is left of the session.
 * Each test starts its own app through signOut, which leaves it in the shared variable; the tests
 * then look at the global state, the records sent, the next sign-in and a restart on the same
 * database folder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomePage } from '../home/home-page';
import { settle } from '../../testing/clock';
import { signIn } from '../../testing/sign-in';
import { startApp, top, type TestApp } from '../../testing/test-app';
import type { LoginPage } from '../login/login-page';

let app: TestApp;
// Puts the real clock back, so the fake time advanced here does not leak into a later test.
afterEach(() => vi.useRealTimers());

/** Signed in, on the home screen, then "Sair" and "Sim" from its menu. */
async function signOut(failDelete = false): Promise<void> {
  app = await startApp();
  await signIn(app);
  await vi.advanceTimersByTimeAsync(9000);
  // Set before the menu is used, because the deletion it makes fail is part of the sign-out.
  app.platform.failDatabaseDelete = failDelete;
  const menu = top<HomePage>(app).presentPopover();
  menu.openPage(menu.pages.find((e) => e.title === 'Sair')!);
  // The menu entry only raises a question; signing out goes on from its "Sim" button.
  const [alert] = app.ctx.overlays.alerts.value;
  app.ctx.overlays.tapAlertButton(alert!.id, alert!.buttons.find((b) => b.text === 'Sim')!);
  await settle(app);
}

const emptyDevice = { deviceModel: '', devicePlatform: '', deviceUUid: '', deviceManufacturer: '', deviceSerial: '', deviceNetwork: '' };

describe('sign-out', () => {
  it('clears Global but the user type and last entry, switches push off and shows the question again', async () => {
    await signOut();
    const g = app.ctx.global;
    expect({ user: g.user, codUser: g.codUser, empresa: g.empresa.value, contadorTempo: g.contadorTempo }).toEqual({
      user: '',
      codUser: 0,
      empresa: '',
      contadorTempo: 0,
    });
    expect(g).toMatchObject({ ...emptyDevice, tipoUser: 0, sessao: 1 });
    expect(g.paginaAtual?.title).toBe('Sair');
    expect(app.platform.calls.at(-1)).toBe('push subscription off');
    const login = top<LoginPage>(app);
    // A depth of 1 means that no screen of the old session is left underneath to go back to.
    expect([login.kind, login.mostrandoLogin.value, app.ctx.nav.depth]).toEqual(['LoginPage', false, 1]);
    expect(app.ctx.overlays.popover.value).toBeUndefined();
  });

  it('the home record and then the sign-out record both carry the cleared identity', async () => {
    await signOut();
    // The ending matches both addresses, "v2_userlog.php" and "userlog.php", so the order of the
    // two records is checked as well.
    const sent = app.platform.httpFake.sent.filter((r) => r.url.endsWith('userlog.php'));
    expect(sent.map((r) => r.url)).toEqual(['http://localhost:8100/api/v2_userlog.php', 'http://localhost:8100/api/userlog.php']);
    // The records' wire form is endpoint-table.test.ts's; here, what the screens put in them.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { teste: 'vnu3', codUser: 0, ...emptyDevice, acao: 3, tempo: 0 },
      { codUser: 0, ...emptyDevice, acao: 2, tempo: 0 },
    ]);
  });

  it('the next sign-in, of a user of type 5, gets the four entries of that type', async () => {
    await signOut();
    // The reply's fields are parted by "|||": the second is the user code, 2077, and the fourth
    // the type, 5.
    await signIn(app, 'Sucesso|||2077|||Carlos Lima Representações|||5|||');
    const home = top<HomePage>(app);
    expect(home.kind).toBe('HomePage');
    expect(home.presentPopover().pages.map((e) => e.title)).toEqual(['Início', 'Entregas', "Vanu'3 Saúde", 'Sair']);
    expect(app.ctx.global.codUser).toBe(2077);
  });

  it.each([false, true])('a restart after sign-out waits for the credentials (database deletion fails: %s)', async (failDelete) => {
    await signOut(failDelete);
    await settle(app);
    // The same database folder is used again, so in the failing case the old database is still
    // there and must not sign the user in.
    const restarted = await startApp({ dbFolder: app.platform.dbFolder });
    await vi.advanceTimersByTimeAsync(3000);
    expect(top(restarted).kind).toBe('LoginPage');
    expect(restarted.ctx.global.empresa.value).toBe('');
    // The failed deletion shows only in the debug output; the sign-out itself goes through.
    if (failDelete) expect(app.platform.debugFake.all.join('\n')).toContain('could not delete');
  });
});
