/*
 * Drives a whole test app over a fake release port to check when a new release is offered,
 * withheld and applied. The first group covers the offer itself: arrival, tap, closing and the
 * periodic look for releases. The second starts work that makes the app busy, such as a sign-in or
 * a download, and expects the offer to go and a tap to do nothing until that work ends. Where the
 * moment between tap and restart matters, a gate over the SQL holds store statements back, so
 * apply() stays waiting on the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomePage } from '../pages/home/home-page';
import type { LoginPage } from '../pages/login/login-page';
import type { MainMenu } from '../pages/main-menu/main-menu';
import { advance, settle, spin, until } from '../testing/clock';
import { manifesto, SUCESSO } from '../testing/company-server';
import { materialApp, openMaterialScreen } from '../testing/material';
import { SqlGate } from '../testing/sql-gate';
import { signIn, typeAndEnter } from '../testing/sign-in';
import { stored, tabInfo } from '../testing/stored';
import { alertTexts, startApp, top, type TestApp } from '../testing/test-app';
import { INTERVALO_VERSAO_MS } from './tempos';

// Fake timers replace the global clock functions, so a test that left them on would hand them to
// the next one.
afterEach(() => vi.useRealTimers());

const offered = (app: TestApp) => app.ctx.releaseUpdate.offered.value;
const applied = (app: TestApp) => app.platform.releaseFake.applied;

describe('a new release of the app', () => {
  it('is offered once it has arrived and taken up on the tap, after the store has run what it was given', async () => {
    const gate = new SqlGate();
    const app = await startApp({ beforeStart: (a) => gate.wrap(a.platform.sql) });
    expect(offered(app)).toBe(false);
    app.platform.releaseFake.arrive();
    expect(offered(app)).toBe(true);

    // With the gate shut the save below cannot finish, so the store does not become idle and
    // apply() stops short of the port. The tap has already set the applying flag, which is why the
    // offer is gone while the count is still 0.
    gate.shut();
    void app.ctx.global.salvaSqlInfoGeral('user', 'ana.souza');
    app.ctx.releaseUpdate.apply();
    await spin();
    expect([applied(app), offered(app)]).toEqual([0, false]);
    gate.release();
    await settle(app);
    expect(applied(app)).toBe(1);
    expect(await stored(app, 'user')).toBe('ana.souza');
  });

  it('a newer release arriving after a tap that was not taken up is offered again', async () => {
    const app = await startApp();
    app.platform.releaseFake.arrive();
    app.ctx.releaseUpdate.apply();
    await settle(app);
    expect([applied(app), offered(app)]).toEqual([1, false]);
    // The applying flag stays set after the tap, since the fake restarts nothing; only another
    // arrival clears it, and the offer returns without a foreground event.
    app.platform.releaseFake.arrive();
    expect(offered(app)).toBe(true);
  });

  it('a release already waiting when the app starts is offered at once', async () => {
    const app = await startApp({ beforeStart: (a) => a.platform.releaseFake.arrive() });
    expect(offered(app)).toBe(true);
    expect(applied(app)).toBe(0);
  });

  it('is looked for at each return to the foreground and every hour; a closed offer comes back at the next return', async () => {
    const app = await startApp();
    const release = app.platform.releaseFake;
    expect(release.checks).toBe(0);
    release.foreground();
    expect(release.checks).toBe(1);
    // The interval runs from start() and a foreground check does not reset it, so one millisecond
    // short of it the count is still 1, the check made by the foreground event.
    await advance(app, INTERVALO_VERSAO_MS - 1);
    expect(release.checks).toBe(1);
    await advance(app, 1);
    expect(release.checks).toBe(2);
    await advance(app, INTERVALO_VERSAO_MS);
    expect(release.checks).toBe(3);

    release.arrive();
    app.ctx.releaseUpdate.dismiss();
    expect(offered(app)).toBe(false);
    // apply() reads the offer again before doing anything, so a call on a closed offer returns at
    // once and leaves no pending restart behind.
    app.ctx.releaseUpdate.apply();
    await settle(app);
    expect(applied(app)).toBe(0);
    release.foreground();
    expect(offered(app)).toBe(true);
  });

  it('nothing is looked for before the platform is ready', async () => {
    vi.useFakeTimers();
    const { createTestApp } = await import('../testing/test-app');
    const app = createTestApp();
    app.start();
    // The foreground listener and the hourly timer are both set up in ReleaseUpdate.start(), which
    // waits in the readiness queue, so neither this event nor the elapsed hour reaches check().
    app.platform.releaseFake.foreground();
    await vi.advanceTimersByTimeAsync(INTERVALO_VERSAO_MS);
    expect(app.platform.releaseFake.checks).toBe(0);
  });
});

describe('never while work a restart would cut is under way', () => {
  it('a sign-in: from the tap on "Entrar" until the home screen has taken over', async () => {
    const app = await startApp();
    app.platform.releaseFake.arrive();
    const answer = app.platform.httpFake.hold('v2_user.php');
    app.platform.httpFake.on('v2_userlog.php', '');
    typeAndEnter(top<LoginPage>(app), 'ana.souza', 'Segredo#1');
    expect(offered(app)).toBe(false);
    // A tap that lands after the work began is dropped, not remembered: the count is still 0 when
    // the offer comes back.
    app.ctx.releaseUpdate.apply();
    answer(SUCESSO);
    await settle(app);
    // The reply is in; the identity is being saved and the home screen is a moment away.
    expect([offered(app), applied(app)]).toEqual([false, 0]);
    await advance(app, 2500);
    expect(top(app).kind).toBe('HomePage');
    expect(offered(app)).toBe(true);
  });

  it('a sign-in that fails gives the offer back with its alert', async () => {
    const app = await startApp();
    app.platform.releaseFake.arrive();
    const answer = app.platform.httpFake.hold('v2_user.php');
    typeAndEnter(top<LoginPage>(app), 'ana.souza', 'Segredo#1');
    expect(offered(app)).toBe(false);
    answer(new Error('offline'));
    await settle(app);
    expect([alertTexts(app), offered(app)]).toEqual([['Erro'], true]);
  });

  it('a sign-out: the page starts again only once the database is deleted', async () => {
    const gate = new SqlGate();
    const app = await startApp({ beforeStart: (a) => gate.wrap(a.platform.sql) });
    app.platform.httpFake.on('v2_userlog.php', '');
    app.platform.httpFake.on('userlog.php', '');
    await signIn(app);
    await advance(app, 9000);
    app.platform.releaseFake.arrive();
    expect(offered(app)).toBe(true);

    gate.shut();
    const menu = top<HomePage>(app).presentPopover() as MainMenu;
    menu.openPage(menu.pages.find((e) => e.title === 'Sair')!);
    const [alert] = app.ctx.overlays.alerts.value;
    app.ctx.overlays.tapAlertButton(alert!.id, alert!.buttons.find((b) => b.text === 'Sim')!);
    expect(offered(app)).toBe(false);
    await spin();
    expect(top(app).kind).toBe('LoginPage');
    // This tap is accepted, as the single apply at the end shows, so the offer is back by now
    // although the deletion is still held at the gate. From here it is the wait for the store, not
    // the busy state, that delays the restart.
    app.ctx.releaseUpdate.apply();
    await spin();
    expect(applied(app)).toBe(0);
    // What the next start will read, as the page starts again.
    let salvoAoReiniciar: string | undefined = 'not read';
    // Reads the saved row at the very moment of the restart. The initial 'not read' tells a
    // callback that never ran from a row that is truly gone, which reads as undefined.
    app.platform.releaseFake.onApply = () => (salvoAoReiniciar = tabInfo(app)['salvo']);
    gate.release();
    await settle(app);
    expect([applied(app), salvoAoReiniciar]).toEqual([1, undefined]);
  });

  it.each([
    ['while the manifest is asked for', 'manifest'],
    ['while the files arrive', 'files'],
  ] as const)('a material download, %s; the offer comes back once the set is in', async (_caso, held) => {
    const app = await materialApp('0');
    app.platform.releaseFake.arrive();
    expect(offered(app)).toBe(true);
    const corpo = manifesto(1700000000, ['Folhetos'], ['Folhetos-capa-s.jpg', 'Folhetos-verso-n.jpg']);
    // The screen's first check, then the download's own request.
    let pedidos = 0;
    // Does nothing until the held request replaces it with its promise's resolver, so the test can
    // answer that request when it chooses.
    let solta: (corpo: string) => void = () => undefined;
    app.platform.httpFake.on('v2_material_apoio.php', () => {
      pedidos++;
      // Only the second request is held; the first must be answered, or the screen would never go
      // on to the download.
      if (held === 'manifest' && pedidos === 2) return new Promise<string>((resolve) => (solta = resolve));
      return corpo;
    });
    app.downloader.holding = held === 'files';
    const page = openMaterialScreen(app);
    // Waits until the download is really stopped at the chosen point: its own request made, or
    // both files of the manifest waiting in the downloader. Checking the offer earlier could find
    // the work not yet begun.
    await until(() => (held === 'manifest' ? pedidos === 2 : app.downloader.waiting === 2));
    expect(offered(app)).toBe(false);
    app.ctx.releaseUpdate.apply();
    if (held === 'manifest') solta(corpo);
    else app.downloader.release();
    await until(() => page.carregando.value === 0 && page.arrayCategorias.value.length === 1, { then: app });
    await until(() => offered(app));
    expect(applied(app)).toBe(0);
  });

  it('work begun while the store finished keeps the old release running', async () => {
    const gate = new SqlGate();
    const app = await startApp({ beforeStart: (a) => gate.wrap(a.platform.sql) });
    app.platform.releaseFake.arrive();
    gate.shut();
    void app.ctx.global.salvaSqlInfoGeral('user', 'ana.souza');
    app.ctx.releaseUpdate.apply();
    await spin();
    // Taken after the tap but before the store is idle, so the check at the top of apply() has
    // passed already and only the second one, after the wait, can stop the restart.
    const solta = app.ctx.busy.hold();
    gate.release();
    await settle(app);
    // The offer is hidden by the hold alone now, because apply() cleared its applying flag as it
    // gave up; letting go of the hold is therefore enough to bring it back.
    expect([applied(app), offered(app)]).toEqual([0, false]);
    solta();
    expect(offered(app)).toBe(true);
  });
});
