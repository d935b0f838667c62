import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootScreenName } from '../../app/screens';
import { mascaraUsuario } from '../../server/mascara';
import { settle } from '../../testing/clock';
import { usageRecords } from '../../testing/company-server';
import { signOutThenFail } from '../../testing/sign-in';
import { cacheRows } from '../../testing/stored';
import { signedInApp, toastText, top, type TestApp } from '../../testing/test-app';
import type { FeedPage } from './feed-page';

afterEach(() => vi.useRealTimers());

interface Feed {
  screen: RootScreenName;
  endpoint: string;
  /** What the screen puts in its body, given the masked user code (the body's wire form: endpoint-table.test.ts). */
  values: (masked: string) => Record<string, unknown>;
  table: string;
  empty: string | undefined;
  folds: boolean;
  acao: number;
}

const feeds: Feed[] = [
  { screen: 'AgendaPage', endpoint: 'v2_agenda.php', values: () => ({ teste: 'vnu3', tipoUser: 0 }), table: 'arrayagenda', empty: 'Não há eventos agendados.', folds: false, acao: 6 },
  { screen: 'MensagensPage', endpoint: 'v2_msg.php', values: (user) => ({ teste: 'vnu3', user, tipoUser: 0 }), table: 'arraymsg', empty: undefined, folds: true, acao: 7 },
  { screen: 'PalavraPresidentePage', endpoint: 'v2_palavrapresidente.php', values: () => ({ teste: 'vnu3', tipoUser: 0 }), table: 'arraypalavra', empty: 'Não há textos disponíveis.', folds: true, acao: 9 },
];

const A = { titulo: 'Primeiro', data: '15/02/2027', hora: '09:00', extra: { kept: [1, 2] } };
const B = { titulo: 'Segundo\nlinha', data: '', hora: '' };
const reply = (...items: object[]) => items.map((i) => JSON.stringify(i) + '#o/#').join('') + 'ignored tail';

let app: TestApp;

async function visit(screen: RootScreenName): Promise<FeedPage> {
  app.ctx.nav.setRoot(screen);
  await settle(app);
  return top<FeedPage>(app);
}

describe.each(feeds)('$screen', (feed) => {
  it('sends its body once, shows the records in reply order, caches them, no toast', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A, B));
    const page = await visit(feed.screen);
    const [sent, ...more] = app.platform.httpFake.to(feed.endpoint);
    expect(more).toEqual([]);
    expect(sent!.url).toBe('http://localhost:8100/api/' + feed.endpoint);
    expect(JSON.parse(sent!.body)).toEqual(feed.values(mascaraUsuario(1042, app.settings)));
    expect(page.lista.value).toEqual([A, B]);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(A), JSON.stringify(B)]);
    expect(toastText(app)).toBeUndefined();
    expect(page.textoVazio).toBe(feed.empty);
  });

  it('without a connection shows the last complete reply with the toast; buttons work from 3000 ms', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A, B));
    await visit(feed.screen);
    app.platform.httpFake.fail(feed.endpoint);
    const page = await visit(feed.screen);
    expect(page.lista.value).toEqual([A, B]);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    await vi.advanceTimersByTimeAsync(2999);
    page.alternaTexto(1);
    expect(page.abertos.value.has(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    page.alternaTexto(1);
    expect(page.abertos.value.has(1)).toBe(feed.folds);
  });

  it('after a failure says, until it is left, that the list is the saved copy; "Tentar novamente" is the menu choice again', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A));
    expect((await visit(feed.screen)).semConexao.value).toBe(false);
    app.platform.httpFake.fail(feed.endpoint);
    const page = await visit(feed.screen);
    expect([page.lista.value, page.semConexao.value]).toEqual([[A], true]);
    // No retry of its own and no time limit: the line stays, nothing more is asked.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([page.semConexao.value, app.platform.httpFake.to(feed.endpoint).length]).toEqual([true, 2]);

    app.platform.httpFake.on(feed.endpoint, reply(B));
    const before = usageRecords(app).length;
    page.tentaDeNovo();
    await settle(app);
    const again = top<FeedPage>(app);
    expect(again).not.toBe(page);
    expect([again.kind, again.lista.value, again.semConexao.value]).toEqual([feed.screen, [B], false]);
    expect(usageRecords(app).slice(before)).toEqual([[feed.acao, 60]]);
    expect(app.ctx.global.contadorTempo).toBe(0);
    expect(app.platform.httpFake.to(feed.endpoint).length).toBe(3);
    // A late tap on the screen that was left does nothing.
    page.tentaDeNovo();
    await settle(app);
    expect([top(app), app.platform.httpFake.to(feed.endpoint).length]).toEqual([again, 3]);
  });

  it('without a connection and nothing cached stays empty, logs the failed read, shows the toast', async () => {
    app = await signedInApp();
    app.platform.httpFake.fail(feed.endpoint);
    const page = await visit(feed.screen);
    expect(page.lista.value).toEqual([]);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    expect(app.platform.debugFake.all.some((l) => l.includes(feed.table))).toBe(true);
    expect(page.semConexao.value).toBe(true);
  });

  it('a reply cut at a piece that is not JSON shows what came before, keeps the old cache, no toast', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(B));
    await visit(feed.screen);
    app.platform.httpFake.on(feed.endpoint, JSON.stringify(A) + '#o/#{not json#o/#' + JSON.stringify(B) + '#o/#');
    const page = await visit(feed.screen);
    expect(page.lista.value).toEqual([A]);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(B)]);
    expect(toastText(app)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    page.alternaTexto(0);
    expect(page.abertos.value.has(0)).toBe(feed.folds);
  });

  it('an empty reply empties the cache: a later visit without a connection shows nothing', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A));
    await visit(feed.screen);
    app.platform.httpFake.on(feed.endpoint, '');
    expect((await visit(feed.screen)).lista.value).toEqual([]);
    expect(cacheRows(app, feed.table)).toEqual([]);
    app.platform.httpFake.fail(feed.endpoint);
    expect((await visit(feed.screen)).lista.value).toEqual([]);
  });

  it.each([
    ['a reply with records', () => reply(A), [A]],
    ['an empty reply', () => '', []],
    ['a failure with nothing saved', () => new Error('offline'), []],
  ])('is loading from its creation until %s, and not after', async (_label, answer, shown) => {
    app = await signedInApp();
    const release = app.platform.httpFake.hold(feed.endpoint);
    const page = await visit(feed.screen);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.carregando.value).toBe(true);
    expect(page.lista.value).toEqual([]);
    release(answer());
    await settle(app);
    expect(page.carregando.value).toBe(false);
    expect(page.lista.value).toEqual(shown);
  });

  it('a reply after leaving is still cached; one after sign-out is neither cached nor shown', async () => {
    app = await signedInApp();
    let release = app.platform.httpFake.hold(feed.endpoint);
    const left = await visit(feed.screen);
    app.ctx.nav.setRoot('HomePage');
    release(reply(A));
    await settle(app);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(A)]);

    release = app.platform.httpFake.hold(feed.endpoint);
    const page = await visit(feed.screen);
    app.ctx.global.sessao += 1; // signed out while the request was under way
    release(reply(B));
    await settle(app);
    expect(page.lista.value).toEqual([]);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(A)]);
    expect(left.lista.value).toEqual([A]);
  });

  it('shows the reply at once and keeps it once the page is quiet; a sign-out before then keeps nothing', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A));
    await visit(feed.screen);
    app.platform.laterFake.held = true;
    app.platform.httpFake.on(feed.endpoint, reply(B));
    const page = await visit(feed.screen);
    expect([page.lista.value, cacheRows(app, feed.table)]).toEqual([[B], [JSON.stringify(A)]]);
    app.platform.laterFake.settle();
    await settle(app);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(B)]);

    app.platform.httpFake.on(feed.endpoint, reply(A, B));
    await visit(feed.screen);
    app.ctx.global.sessao += 1; // signed out before the page was quiet
    app.platform.laterFake.settle();
    await settle(app);
    expect(cacheRows(app, feed.table)).toEqual([JSON.stringify(B)]);
  });
});

it('a failure after leaving still shows the toast over the screen then shown', async () => {
  app = await signedInApp();
  const late = app.platform.httpFake.hold('v2_agenda.php');
  await visit('AgendaPage');
  app.ctx.nav.setRoot('HomePage');
  late(new Error('offline'));
  await settle(app);
  expect(top(app).kind).toBe('HomePage');
  expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
  await vi.advanceTimersByTimeAsync(3000);
  expect(toastText(app)).toBeUndefined();
});

describe.each(feeds)('$screen, signed out while its request is under way', (feed) => {
  it('a failure shows the toast over the sign-in screen; the old screen shows no saved copy and nothing else changes', async () => {
    app = await signedInApp();
    app.platform.httpFake.on(feed.endpoint, reply(A));
    await visit(feed.screen); // a saved copy the failure could show
    const release = app.platform.httpFake.hold(feed.endpoint);
    const page = await visit(feed.screen);
    const login = await signOutThenFail(app, release);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    expect([top(app), page.lista.value, page.semConexao.value]).toEqual([login, [], false]);
  });
});

describe('folding', () => {
  it('each call starts its own timer; only cards shown when it fires become operative; each card alone', async () => {
    app = await signedInApp();
    const release = app.platform.httpFake.hold('v2_msg.php');
    const page = await visit('MensagensPage');
    page.preparaTextoEscondido();
    await vi.advanceTimersByTimeAsync(3000); // fires with no card shown
    release(reply(A, B));
    await settle(app);
    await vi.advanceTimersByTimeAsync(2999);
    page.alternaTexto(0);
    expect(page.abertos.value.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1); // the reply's own timer
    page.alternaTexto(0);
    expect([...page.abertos.value]).toEqual([0]);
    page.alternaTexto(1);
    page.alternaTexto(0);
    expect([...page.abertos.value]).toEqual([1]);
    page.alternaTexto(2); // no such card
    expect([...page.abertos.value]).toEqual([1]);
  });
});

describe('hooks', () => {
  it.each([
    ['AgendaPage', 6],
    ['MensagensPage', 7],
    ['PalavraPresidentePage', 9],
  ] as const)('%s zeroes the counter on enter and posts code %i with its seconds on leave', async (screen, acao) => {
    app = await signedInApp();
    app.platform.httpFake.on(feeds.find((f) => f.screen === screen)!.endpoint, '');
    app.ctx.global.contadorTempo = 40;
    await visit(screen);
    expect(app.ctx.global.contadorTempo).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    app.ctx.nav.setRoot('HomePage');
    const last = JSON.parse(app.platform.httpFake.to('v2_userlog.php').at(-1)!.body) as { acao: number; tempo: number };
    expect([last.acao, last.tempo]).toEqual([acao, 3]);
  });
});
