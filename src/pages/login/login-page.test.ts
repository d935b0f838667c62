/*
 * Drives the sign-in screen inside a started app whose platform and server are fakes, and checks
 * it by what leaves it: requests, alerts, stored rows, push calls and the page on top. A test
 * brings the app up, acts on the `LoginPage` on top, lets pending promises finish with `settle`,
 * then moves the fake clock to just before and exactly onto a delay. `settle` is used where work
 * must complete without spending any of that delay. Restarts are modelled by starting a second app
 * on the first one's database folder, so only what was stored carries over.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlPort } from '../../platform/ports';
import { settle } from '../../testing/clock';
import { SUCESSO } from '../../testing/company-server';
import { fakeDevice } from '../../testing/fake-platform';
import { signIn, typeAndEnter } from '../../testing/sign-in';
import { tabInfo } from '../../testing/stored';
import { alertTexts, createTestApp, startApp, top, type TestApp } from '../../testing/test-app';
import { TEXTO_FALHA_LOGIN, type LoginPage, type RespostasSplash } from './login-page';

/**
 * The expected digest comes from Node's own crypto and not from `digestSenha`, which uses another
 * MD5 implementation; a mistake there cannot cancel itself out in the expectation.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const tripleMd5 = (pass: string, word: string) => md5(md5(md5(pass + word)));

let app: TestApp;
// Delays here are measured on fake timers, so the real clock is put back after each test, or the
// next one would inherit a frozen clock.
afterEach(() => vi.useRealTimers());

describe('sign-in request', () => {
  it.each([
    ['Segredo#1', 'plain ASCII'],
    ['Ação€ñ', 'characters outside ASCII, as UTF-8'],
    ['   ', 'blanks only (not empty)'],
  ])('sends the triple digest of %j (%s) in the exact body', async (pass) => {
    app = await startApp();
    await vi.advanceTimersByTimeAsync(5000); // the connection type is copied, the counter reads 5
    const login = top<LoginPage>(app);
    typeAndEnter(login, 'Ana.SOUZA', pass);
    // No wait is needed between the tap and this line: `login()` issues the request synchronously.
    // The rest pattern catches a second request, which must not exist for one tap.
    const [sent, ...more] = app.platform.httpFake.to('v2_user.php');
    expect(more).toEqual([]);
    expect(sent!.url).toBe('http://localhost:8100/api/v2_user.php');
    // The body's wire form is endpoint-table.test.ts's; here, what the screen puts in it.
    expect(JSON.parse(sent!.body)).toEqual({
      teste: 'vnu3',
      user: 'ana.souza',
      pass: tripleMd5(pass, 'vnu3'),
      deviceModel: fakeDevice.model,
      devicePlatform: fakeDevice.platform,
      deviceUUid: fakeDevice.uuid,
      deviceManufacturer: fakeDevice.manufacturer,
      deviceSerial: fakeDevice.serial,
      deviceNetwork: 'wifi',
      acao: 1,
      tempo: 5,
    });
    // The password itself must not travel, only its digest. For the blanks-only case this also
    // means the body has no run of three spaces.
    expect(sent!.body).not.toContain(pass);
    expect(app.ctx.global.deviceUUid).toBe(fakeDevice.uuid);
  });

  it.each([
    ['pt-BR', 'DIYARBAKIR', 'diyarbakir'],
    ['tr-TR', 'DIYARBAKIR', 'dıyarbakır'],
    // Tags the engine rejects: the rules common to every language.
    ['C', 'ANA.Souza', 'ana.souza'],
    ['en_US', 'ANA.Souza', 'ana.souza'],
    ['', 'ANA.Souza', 'ana.souza'],
  ])('lower-cases the user name by the phone language %j', async (language, typed, shown) => {
    app = await startApp();
    // Replaced after the start on purpose: `minuscula()` asks for the language at each call, so
    // the new value counts from here on.
    app.platform.device = { ...app.platform.device, language: () => language };
    const login = top<LoginPage>(app);
    login.dataUser.value = typed;
    login.minuscula();
    expect(login.dataUser.value).toBe(shown);
  });

  it.each([
    ['', 'x', 'O usuário não pode estar em branco', 'inputUser'],
    ['ana', '', 'A senha não pode estar em branco', 'inputPass'],
  ] as const)('user %j / password %j: alert, nothing sent, focus 500 ms after "Ok"', async (user, pass, message, input) => {
    app = await startApp();
    const login = top<LoginPage>(app);
    const focused: string[] = [];
    login.inputUser.current = { focus: () => focused.push('inputUser') };
    login.inputPass.current = { focus: () => focused.push('inputPass') };
    login.dataUser.value = user;
    login.dataPass.value = pass;
    // Called without `mostraLogin()` first, since that method opens the keyboard and focuses the
    // user field itself and would blur what the alert's handler did.
    login.login();
    const [alert] = app.ctx.overlays.alerts.value;
    expect(alert).toMatchObject({ title: 'Erro', message, buttons: [{ text: 'Ok' }] });
    expect(app.platform.httpFake.sent).toEqual([]);
    app.ctx.overlays.tapAlertButton(alert!.id, alert!.buttons[0]!);
    expect(app.ctx.overlays.alerts.value).toEqual([]);
    // 499 ms and then 1 ms pin the delay to exactly 500: focusing earlier fails the first check,
    // later the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(focused).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(focused).toEqual([input]);
    expect(app.platform.calls).toContain('keyboard show');
  });
});

describe('sign-in reply', () => {
  // A reply counts only when it matches a known form exactly: a trailing newline, a lower-case
  // "sucesso" or missing fields make it unknown. Unknown replies have no subtitle here because the
  // screen stays silent for them.
  it.each([
    ['erro1', 'As informações de acesso estão incorretas.'],
    ['erro2', 'Problema na conexão com o banco de dados.'],
    ['erro3', 'Parâmetros inexistentes.'],
    ['erro1\n', undefined],
    ['sucesso|||1042|||X|||0|||', undefined],
    ['Sucesso|||1042|||X', undefined],
    ['', undefined],
  ])('reply %j shows %j and stores nothing', async (reply, subTitle) => {
    app = await startApp();
    app.platform.httpFake.on('v2_user.php', reply);
    const login = top<LoginPage>(app);
    typeAndEnter(login, 'ana', 'x');
    await settle(app);
    const alerts = app.ctx.overlays.alerts.value;
    if (subTitle) expect(alerts).toMatchObject([{ title: 'Erro', subTitle, buttons: [{ text: 'OK' }] }]);
    else expect(alerts).toEqual([]);
    // The raw text is kept even for an unknown reply, because it is stored before the parsed kind
    // is looked at.
    expect(login.dataResponse).toBe(reply);
    // Longer than the 1500 + 1000 ms a success takes, so a home screen opened by mistake would be
    // on top by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(top(app)).toBe(login);
    // This one row is there without any sign-in; none of the five identity keys may join it.
    expect(tabInfo(app)).toEqual({ modMatApoio: '0' });
    expect(app.platform.calls.filter((c) => c.startsWith('push'))).toEqual([]);
    expect(login.dataUser.value).toBe('ana');
  });

  it('a request that fails shows the connection alert', async () => {
    app = await startApp();
    app.platform.httpFake.fail('v2_user.php');
    typeAndEnter(top<LoginPage>(app), 'ana', 'x');
    await settle(app);
    expect(app.ctx.overlays.alerts.value).toMatchObject([{ title: 'Erro', subTitle: TEXTO_FALHA_LOGIN, buttons: [{ text: 'OK' }] }]);
  });

  it('success saves five keys, sets up push, and opens the home screen 1500 + 1000 ms later', async () => {
    app = await startApp();
    app.platform.httpFake.on('v2_user.php', SUCESSO);
    const login = top<LoginPage>(app);
    typeAndEnter(login, 'ana.souza', 'Segredo#1');
    await settle(app);
    // The clock has not moved since the tap, so the saves do not wait for the 1500 ms timer; that
    // timer only starts the reading back.
    expect(tabInfo(app)).toEqual({
      modMatApoio: '0',
      salvo: '1',
      user: 'ana.souza',
      tipoUser: '0',
      codUser: '1042',
      empresa: 'Distribuidora Vida Plena Ltda.',
    });
    // Order matters in this comparison: push is initialised before the tag and the subscription
    // are set, and storage persistence is requested last.
    expect(app.platform.calls.filter((c) => c.startsWith('push') || c.startsWith('storage'))).toEqual([
      'push init 5b8e2c1a-7d4f-4e09-a3b6-0c9d1e2f3a4b 5511940028922',
      'push tag coduser 1042',
      'push subscription on',
      'storage persist',
    ]);
    const g = app.ctx.global;
    // The reply does not write the identity into Global. It arrives there only when `abreHomePage`
    // reads the store, so the company is still empty at 1499 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(g.empresa.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // Lets the reads finish at 1500 ms exactly, so that the next 999 + 1 ms measure the second
    // wait alone.
    await settle(app);
    expect([g.user, g.tipoUser, g.codUser, g.empresa.value]).toEqual(['ana.souza', 0, 1042, 'Distribuidora Vida Plena Ltda.']);
    await vi.advanceTimersByTimeAsync(999);
    expect(top(app)).toBe(login);
    // The hardware back button still leaves the app in this wait.
    app.platform.pressBack();
    expect(app.platform.calls).toContain('exit');
    await vi.advanceTimersByTimeAsync(1);
    expect(top(app).kind).toBe('HomePage');
    // Replacing the root destroys the old screen, and `destroy()` is what blanks the typed
    // password.
    expect(login.destroyed).toBe(true);
    expect(login.dataPass.value).toBe('');
    expect(JSON.stringify(tabInfo(app))).not.toContain('Segredo');
  });

  // Two ways for the store to fail: it never opens, or it opens and reads but keeps nothing.
  // Either way the reads of the identity fail and the values must come from the reply.
  it.each([
    ['cannot be opened', (): SqlPort['open'] => () => Promise.reject(new Error('no storage on this phone'))],
    [
      'refuses every write',
      (sql: SqlPort): SqlPort['open'] => {
        // Captured and bound before the port's `open` is overwritten; looking it up later would
        // find the replacement and call itself without end.
        const open = sql.open.bind(sql);
        return async (name) => {
          const real = await open(name);
          return {
            close: () => real.close(),
            async runBatch(statements) {
              // A refused write is swapped for a harmless query rather than removed, so outcomes
              // keep the positions of their statements. The next line relies on that to report the
              // failure at the right index.
              const outcomes = await real.runBatch(statements.map((st) => (/^(INSERT|DELETE)/.test(st.sql) ? { sql: 'SELECT 1', params: [] } : st)));
              return outcomes.map((o, i) => (/^(INSERT|DELETE)/.test(statements[i]!.sql) ? { ok: false, error: 'database or disk is full' } : o));
            },
          };
        };
      },
    ],
  ])('a store that %s: the home screen greets the company of the reply', async (_case, refusing) => {
    // The app is assembled step by step here because the refusing port must be in place before
    // `start()`.
    vi.useFakeTimers();
    app = createTestApp();
    app.platform.sql.open = refusing(app.platform.sql);
    app.start();
    app.platform.markReady();
    await settle(app);
    app.platform.httpFake.on('v2_user.php', 'Sucesso|||1042|||Distribuidora Vida Plena Ltda.|||5|||');
    typeAndEnter(top<LoginPage>(app), 'Ana.Souza', 'Segredo#1');
    await settle(app);
    // What the user types meanwhile is not what the reply was for.
    top<LoginPage>(app).dataUser.value = 'outra';
    // 1500 ms after the reply plus 1000 ms after the reads were issued.
    await vi.advanceTimersByTimeAsync(2500);
    await settle(app);
    const g = app.ctx.global;
    expect(top(app).kind).toBe('HomePage');
    expect([g.user, g.tipoUser, g.codUser, g.empresa.value]).toEqual(['ana.souza', 5, 1042, 'Distribuidora Vida Plena Ltda.']);
  });

  it('two successful replies replace the root twice', async () => {
    app = await startApp();
    app.platform.httpFake.on('v2_user.php', SUCESSO);
    // Spied on only after the start, so the call that put the sign-in screen up is not counted;
    // the spy still lets the real navigation happen.
    const setRoot = vi.spyOn(app.ctx.nav, 'setRoot');
    const login = top<LoginPage>(app);
    typeAndEnter(login, 'ana', 'x');
    login.login();
    await settle(app);
    await vi.advanceTimersByTimeAsync(2500);
    expect(setRoot.mock.calls).toEqual([['HomePage'], ['HomePage']]);
    expect(app.platform.httpFake.to('v2_user.php')).toHaveLength(2);
  });
});

describe('working, from "Entrar" until the home screen or an alert', () => {
  /** Each sign-in request waits for its own answer, in the order sent. */
  function heldReplies(a: TestApp): Array<(reply: string | Error) => void> {
    // One resolver per request, in sending order: `gates[0]` answers the first tap, `gates[1]` the
    // second. An `Error` rejects the request instead of answering it.
    const gates: Array<(reply: string | Error) => void> = [];
    a.platform.httpFake.on('v2_user.php', () => new Promise<string>((resolve, reject) => gates.push((r) => (r instanceof Error ? reject(r) : resolve(r)))));
    return gates;
  }

  it.each([
    ['an error reply', 'erro1', 1],
    ['a reply of no known form', 'ok?', 0],
    ['a failed request', new Error('offline'), 1],
  ])('stops at %s', async (_label, answer, alerts) => {
    app = await startApp();
    const gates = heldReplies(app);
    const login = top<LoginPage>(app);
    expect(login.entrando.value).toBe(false);
    typeAndEnter(login, 'ana', 'x');
    // The screen sets no time limit of its own: an unanswered request keeps it working even after
    // 30 seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(login.entrando.value).toBe(true);
    gates[0]!(answer);
    await settle(app);
    expect(login.entrando.value).toBe(false);
    expect(app.ctx.overlays.alerts.value).toHaveLength(alerts);
  });

  it('a success keeps it on until the home screen; two taps keep it on until both are answered', async () => {
    app = await startApp();
    const gates = heldReplies(app);
    const login = top<LoginPage>(app);
    typeAndEnter(login, 'ana', 'x');
    login.login();
    await settle(app);
    expect(app.platform.httpFake.to('v2_user.php')).toHaveLength(2);
    // Two requests are open, and this error brings the count to 1, so the screen is still working.
    // The success then brings it to 0, but the pending opening of the home screen keeps `entrando`
    // true.
    gates[0]!('erro1');
    await settle(app);
    expect(login.entrando.value).toBe(true);
    gates[1]!(SUCESSO);
    await settle(app);
    await vi.advanceTimersByTimeAsync(2499);
    expect([top(app), login.entrando.value]).toEqual([login, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(top(app).kind).toBe('HomePage');
  });

  it('"Sim" shows the credentials with the keyboard on "Usuário"', async () => {
    app = await startApp();
    const login = top<LoginPage>(app);
    const focused: string[] = [];
    // Notes whether the credentials were already shown when the focus came: `mostraLogin()` has to
    // show them first, as a hidden input cannot take the focus.
    login.inputUser.current = { focus: () => focused.push(login.mostrandoLogin.value ? 'inputUser shown' : 'inputUser hidden') };
    login.inputPass.current = { focus: () => focused.push('inputPass') };
    login.mostraLogin();
    expect(focused).toEqual(['inputUser shown']);
    expect(app.platform.calls).toContain('keyboard show');
  });
});

describe('automatic sign-in', () => {
  it('a restart with a saved identity opens the home screen without any request, device copy or push call', async () => {
    const first = await startApp();
    await signIn(first);
    // A new app with a new Global on the old folder, so the identity checked below can only have
    // come from the database.
    app = await startApp({ dbFolder: first.platform.dbFolder });
    const login = top<LoginPage>(app);
    const g = app.ctx.global;
    expect(login.mostrandoLogin.value).toBe(false);
    expect([g.user, g.tipoUser, g.codUser, g.empresa.value]).toEqual(['ana.souza', 0, 1042, 'Distribuidora Vida Plena Ltda.']);
    // An automatic sign-in has no 1500 ms wait, only the 1000 ms of `abreHomePage`.
    await vi.advanceTimersByTimeAsync(999);
    expect(top(app)).toBe(login);
    await vi.advanceTimersByTimeAsync(1);
    expect(top(app).kind).toBe('HomePage');
    expect(app.platform.httpFake.to('v2_user.php')).toEqual([]);
    // These fields are filled by `login()` alone, so an empty concatenation shows that it never
    // ran.
    expect(g.deviceModel + g.devicePlatform + g.deviceUUid + g.deviceManufacturer + g.deviceSerial).toBe('');
    expect(app.platform.calls.filter((c) => c.startsWith('push') || c.startsWith('storage'))).toEqual([]);
  });

  it('the first start waits for the user', async () => {
    app = await startApp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(top(app).kind).toBe('LoginPage');
    expect(app.platform.httpFake.sent).toEqual([]);
  });
});

describe('what was done on the splash before the app had started', () => {
  const NADA: RespostasSplash = { sim: false, nao: false, entrar: false, user: '', pass: '' };
  const ENTRAR: RespostasSplash = { ...NADA, sim: true, entrar: true, user: 'Outra.Pessoa', pass: 'errada' };
  const NAO: RespostasSplash = { ...NADA, nao: true };
  const DIGITADO: RespostasSplash = { ...NADA, sim: true, user: 'Outra.Pessoa', pass: 'errada' };

  /** Start as main.tsx does: the splash is taken over when the platform is ready, before the screen's own ready work. */
  function startWithSplash(respostas: RespostasSplash, dbFolder?: string): Promise<TestApp> {
    return startApp({
      ...(dbFolder ? { dbFolder } : {}),
      beforeStart: (a) => {
        // With an error as the answer, any request wrongly sent would also surface as an alert.
        a.platform.httpFake.on('v2_user.php', 'erro1');
        a.platform.chrome.hideSplash = () => top<LoginPage>(a).retomaSplash(respostas);
      },
    });
  }

  async function signedInBefore(): Promise<string> {
    const first = await startApp();
    await signIn(first);
    return first.platform.dbFolder;
  }

  it.each([
    ['"Sim", credentials and "Entrar"', ENTRAR],
    ['"Não"', NAO],
    ['credentials typed, nothing tapped', DIGITADO],
  ])('on a phone already signed in, %s: dropped, no request, no alert, nothing left on screen, the saved user goes on', async (_caso, respostas) => {
    app = await startWithSplash(respostas, await signedInBefore());
    const login = top<LoginPage>(app);
    // Shown and typed values were taken over first, then wiped when the read of "salvo" found "1".
    expect([login.mostrandoLogin.value, login.dataUser.value, login.dataPass.value]).toEqual([false, '', '']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(app);
    expect(top(app).kind).toBe('HomePage');
    expect(app.platform.httpFake.to('v2_user.php')).toEqual([]);
    expect(app.ctx.overlays.alerts.value).toEqual([]);
    expect(tabInfo(app)).toMatchObject({ salvo: '1', user: 'ana.souza', codUser: '1042' });
    expect(app.ctx.global.empresa.value).toBe('Distribuidora Vida Plena Ltda.');
  });

  it.each([
    ['"Entrar" sends the credentials typed there', ENTRAR, 1, ['Erro']],
    ['"Não" offers the company site', NAO, 0, ['Visite nosso site']],
    ['credentials typed are kept for the user to go on', DIGITADO, 0, []],
  ])('at the first start, %s', async (_caso, respostas, pedidos, alertas) => {
    app = await startWithSplash(respostas);
    const login = top<LoginPage>(app);
    expect(app.platform.httpFake.to('v2_user.php')).toHaveLength(pedidos);
    if (pedidos) expect(JSON.parse(app.platform.httpFake.to('v2_user.php')[0]!.body)).toMatchObject({ user: 'outra.pessoa' });
    expect(alertTexts(app)).toEqual(alertas);
    // The user name comes back lower-cased, since `retomaSplash` applies `minuscula()`; the
    // password stays as typed, even after the error reply.
    expect([login.mostrandoLogin.value, login.dataUser.value, login.dataPass.value]).toEqual([respostas.sim, respostas.user.toLowerCase(), respostas.pass]);
    expect(top(app)).toBe(login);
  });
});

describe('website offer', () => {
  it('"Não" asks; its "Não" only closes, its "Sim" opens the company site', async () => {
    app = await startApp();
    const login = top<LoginPage>(app);
    const overlays = app.ctx.overlays;
    // Both answers run in one test, so the single browser call expected at the end also proves
    // that "Não" opened nothing.
    for (const choice of ['Não', 'Sim']) {
      login.abreSite();
      const [alert] = overlays.alerts.value;
      expect(alert).toMatchObject({
        title: 'Visite nosso site',
        message: 'E nos conheça',
        buttons: [{ text: 'Não', role: 'cancel' }, { text: 'Sim' }],
      });
      overlays.tapAlertButton(alert!.id, alert!.buttons.find((b) => b.text === choice)!);
    }
    expect(app.platform.calls.filter((c) => c.startsWith('browser'))).toEqual(['browser http://localhost:8100/site/']);
    expect(top(app)).toBe(login);
  });
});

describe('a sign-out meanwhile', () => {
  it('a sign-in reply that arrives after a sign-out changes nothing', async () => {
    app = await startApp();
    const release = app.platform.httpFake.hold('v2_user.php');
    typeAndEnter(top<LoginPage>(app), 'ana', 'x');
    // Going to this page signs out and ends on a new `LoginPage`, while the old screen's request
    // is still held.
    app.ctx.nav.setRoot('SairPage');
    await settle(app);
    const fresh = top<LoginPage>(app);
    expect(fresh.kind).toBe('LoginPage');
    release(SUCESSO);
    await settle(app);
    await vi.advanceTimersByTimeAsync(3000);
    expect(top(app)).toBe(fresh);
    expect(tabInfo(app)).toEqual({ modMatApoio: '0' });
    // The one push call belongs to the sign-out; the late success must add no init, tag or
    // subscription.
    expect(app.platform.calls.filter((c) => c.startsWith('push'))).toEqual(['push subscription off']);
    expect(app.ctx.overlays.alerts.value).toEqual([]);
  });

  it('reads of the saved identity that complete after a sign-out leave Global alone', async () => {
    const first = await startApp();
    await signIn(first);
    app = await startApp({ dbFolder: first.platform.dbFolder });
    const g = app.ctx.global;
    // The start has already loaded the identity, so it is blanked here; otherwise a late write
    // would leave the same values and go unnoticed.
    Object.assign(g, { user: '', codUser: 0 });
    g.empresa.value = '';
    // The reads are issued, and the sign-out comes before they are in.
    top<LoginPage>(app).abreHomePage();
    // Follows the reads with no `await` between, so none of them can have completed before the
    // session ends.
    app.ctx.nav.setRoot('SairPage');
    await settle(app);
    // Long enough for the openings scheduled by the start and by the call above, both of which
    // must do nothing now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.user, g.codUser, g.empresa.value]).toEqual(['', 0, '']);
    expect(top(app).kind).toBe('LoginPage');
  });
});
