/*
 * Runs the app on a fake platform and checks the pop-over menu and the home screen from outside.
 * `atHome` starts the app, signs in and leaves the result in the shared `app`, so it has to be
 * awaited before a test reads that variable. The menu tests then open the menu from the home
 * screen, pass its own entries to `openPage`, and look at the top screen, the overlays, the global
 * state and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HomePage } from '../home/home-page';
import { settle } from '../../testing/clock';
import { signIn } from '../../testing/sign-in';
import { startApp, top, type TestApp } from '../../testing/test-app';

let app: TestApp;
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

async function atHome(): Promise<HomePage> {
  app = await startApp();
  await signIn(app);
  return top<HomePage>(app);
}

describe('main menu', () => {
  it.each([
    [
      0,
      [
        ['home', 'Início', 'HomePage'],
        ['calendar', 'Agenda', 'AgendaPage'],
        ['chatbubbles', 'Mensagens', 'MensagensPage'],
        ['briefcase', 'Palavra do diretor e presidente', 'PalavraPresidentePage'],
        ['custom-truck', 'Entregas', 'EntregasPage'],
        ['book', 'Contatos e materiais de apoio', 'MatApoioPage'],
        ['body', "Vanu'3 Saúde", 'BlogSaudePage'],
        ['exit', 'Sair', 'SairPage'],
      ],
    ],
    [
      5,
      [
        ['home', 'Início', 'HomePage'],
        ['custom-truck', 'Entregas', 'EntregasPage'],
        ['body', "Vanu'3 Saúde", 'BlogSaudePage'],
        ['exit', 'Sair', 'SairPage'],
      ],
    ],
    [3, []],
  ])('user type %i: these entries, fixed when the menu opens', async (tipoUser, expected) => {
    const home = await atHome();
    // Set before the menu opens, because the `MainMenu` constructor reads it there and then.
    app.ctx.global.tipoUser = tipoUser;
    const menu = home.presentPopover({ top: 8, left: 340, right: 386, bottom: 52 });
    // A different type after opening must change nothing: for type 3 this sets 0, which would give
    // eight entries if the list were worked out again.
    app.ctx.global.tipoUser = tipoUser === 0 ? 5 : 0;
    expect(menu.pages.map((e) => [e.icon, e.title, e.component])).toEqual(expected);
    expect(app.ctx.overlays.popover.value).toMatchObject({ model: menu, cssClass: 'popover' });
  });

  it('"Início" makes a new home screen the root; a second tap on the same entry does nothing', async () => {
    const home = await atHome();
    // These seven seconds on the home screen are the `tempo: 7` expected in the log record below.
    await vi.advanceTimersByTimeAsync(7000);
    const menu = home.presentPopover();
    // The same object is kept for both taps, as `openPage` recognises the current entry by
    // identity, not by title.
    const inicio = menu.pages[0]!;
    menu.openPage(inicio);
    const second = top<HomePage>(app);
    expect(second).not.toBe(home);
    expect(second.kind).toBe('HomePage');
    expect(app.ctx.overlays.popover.value).toBeUndefined();
    expect(app.ctx.global.paginaAtual).toBe(inicio);
    expect(app.ctx.global.contadorTempo).toBe(0);
    const records = app.platform.httpFake.to('v2_userlog.php').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Matching against an array also checks its length, so exactly one record was sent.
    expect(records).toMatchObject([{ teste: 'vnu3', codUser: 1042, acao: 3, tempo: 7 }]);
    menu.openPage(inicio);
    expect(top(app)).toBe(second);
    expect(app.platform.httpFake.to('v2_userlog.php')).toHaveLength(1);
  });

  it('"Sair" asks; "Não" leaves the screen, the open menu and the last entry as they were, and it asks again', async () => {
    const home = await atHome();
    const menu = home.presentPopover();
    const sair = menu.pages.find((e) => e.title === 'Sair')!;
    const overlays = app.ctx.overlays;
    // The second round shows that "Não" left no trace: had `paginaAtual` been set to this entry,
    // `openPage` would return before asking.
    for (let round = 0; round < 2; round++) {
      menu.openPage(sair);
      const [alert] = overlays.alerts.value;
      expect(alert).toMatchObject({
        title: "Você deseja sair do App Vanu'3?",
        message: 'Ao sair, você precisará informar a senha novamente ao retornar. ',
        buttons: [{ text: 'Não', role: 'cancel' }, { text: 'Sim' }],
      });
      // "Não" has no handler, so the tap closes the alert and never reaches `carrega`.
      overlays.tapAlertButton(alert!.id, alert!.buttons[0]!);
      expect(overlays.alerts.value).toEqual([]);
      expect(overlays.popover.value?.model).toBe(menu);
      expect(app.ctx.global.paginaAtual).toBeUndefined();
      expect(top(app)).toBe(home);
    }
  });
});

describe('home screen', () => {
  it('the greeting follows the company name, also an empty one', async () => {
    const home = await atHome();
    expect(home.saudacao).toBe(
      'Olá, Distribuidora Vida Plena Ltda.! Seja bem-vindo ao nosso aplicativo, utilize o menu do canto superior direito para navegar nele.',
    );
    // The greeting is read again from the same `home` object, so it has to be built from the
    // current name and not kept from the first read.
    app.ctx.global.empresa.value = '';
    expect(home.saudacao).toBe(
      'Olá, ! Seja bem-vindo ao nosso aplicativo, utilize o menu do canto superior direito para navegar nele.',
    );
  });

  it('the hardware back button leaves the app', async () => {
    await atHome();
    app.platform.pressBack();
    await settle(app);
    expect(app.platform.calls).toContain('exit');
    expect(top(app).kind).toBe('HomePage');
  });
});
