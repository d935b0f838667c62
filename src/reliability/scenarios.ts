import { expect } from 'vitest';
import type { RootScreenName } from '../app/screens';
import type { FeedPage } from '../pages/common/feed-page';
import { TEXTO_FALHA_CONEXAO } from '../pages/common/page';
import type { EntregasPage } from '../pages/entregas/entregas-page';
import { TEXTO_FALHA_LOGIN, type LoginPage } from '../pages/login/login-page';
import type { MatApoioPage } from '../pages/mat-apoio/mat-apoio-page';
import type { CacheTable } from '../store/store';
import { advance, settle, until } from '../testing/clock';
import { manifesto, SUCESSO } from '../testing/company-server';
import { leftovers, libraryFolder } from '../testing/material';
import { typeAndEnter } from '../testing/sign-in';
import { cached, stored } from '../testing/stored';
import { alertTexts, signedInPhone, startPhone, toastText, top, type PhoneApp } from '../testing/test-app';
import { bigTail, DELAY_MS, FAILING, type Bodies, type FaultKind } from './faults';

// One row per endpoint of the app: how to reach the moment its request goes out
// with the fault in place, and what a person must see afterwards.

export interface Scenario {
  endpoint: string;
  bodies: Bodies;
  /** Requests to the endpoint answered normally before the fault is switched on. */
  healthyFirst?: number;
  arrange(): Promise<PhoneApp>;
  act(app: PhoneApp, kind: FaultKind): Promise<void>;
  check(app: PhoneApp, kind: FaultKind): Promise<void>;
}

const rec = (...items: object[]) => items.map((i) => JSON.stringify(i) + '#o/#').join('');
const OLD = [{ titulo: 'Guardado antes', texto: 'do cache' }];
const N1 = { titulo: 'Novo 1', texto: 'linha\nduas' };
const N2 = { titulo: 'Novo 2', texto: 'ç ã é' };
const NOT_JSON = '{"titulo": "cortado no meio';

/** Leave the screen halfway through the delay: the late completion must still do its work. */
async function waitOut(app: PhoneApp, kind: FaultKind, leaveTo?: RootScreenName): Promise<void> {
  if (kind !== 'delay') return settle(app);
  // The request may go out only after some folder or database work: start the clock from its sending.
  await until(() => app.platform.httpFake.pending > 0, { then: app });
  await advance(app, DELAY_MS / 2);
  expect(toastText(app)).toBeUndefined();
  if (leaveTo) app.ctx.nav.setRoot(leaveTo);
  await advance(app, DELAY_MS / 2 + 10);
}

function feed(screen: RootScreenName, endpoint: string, tabela: CacheTable): Scenario {
  let page: FeedPage;
  return {
    endpoint,
    bodies: { normal: rec(N1, N2), badPiece: rec(N1) + NOT_JSON + '#o/#' + rec(N2), big: rec(N1, N2) + bigTail() },
    async arrange() {
      const app = await signedInPhone();
      app.platform.httpFake.on('v2_userlog.php', '');
      app.ctx.global.salvaSqlJsonArray(OLD, tabela);
      return app;
    },
    async act(app, kind) {
      page = app.ctx.nav.setRoot(screen) as FeedPage;
      await waitOut(app, kind, 'HomePage');
    },
    async check(app, kind) {
      const fresh = [N1, N2];
      if (FAILING.has(kind)) {
        expect(toastText(app)).toBe(TEXTO_FALHA_CONEXAO);
        expect(page.lista.value).toEqual(OLD);
      } else {
        expect(toastText(app)).toBeUndefined();
        expect(page.lista.value).toEqual(kind === 'badPiece' ? [N1] : fresh);
      }
      // Only a whole reply replaces the cache; a late one still does, after the screen has gone.
      expect(await cached(app, tabela)).toEqual(FAILING.has(kind) || kind === 'badPiece' ? OLD : fresh);
    },
  };
}

const P1 = { placa: 'ABC1D23', destino: 'Recife' };
const T1 = { placa: 'XYZ9K87', observacao: '', faturas: '123' };
const T1_SHOWN = { ...T1, faturas: 'Notas fiscais: 123' };

const entregas: Scenario = (() => {
  let page: EntregasPage;
  const normal = `${JSON.stringify(P1)}|2-${JSON.stringify(P1)}|2-|1-${JSON.stringify(T1)}|2-`;
  return {
    endpoint: 'v2_rastreio_lista.php',
    bodies: { normal, badPiece: `${JSON.stringify(P1)}|2-${NOT_JSON}|2-|1-${JSON.stringify(T1)}|2-`, big: normal + bigTail() },
    async arrange() {
      const app = await signedInPhone();
      app.platform.httpFake.on('v2_userlog.php', '');
      return app;
    },
    async act(app, kind) {
      page = app.ctx.nav.setRoot('EntregasPage') as EntregasPage;
      await waitOut(app, kind, 'HomePage');
    },
    async check(app, kind) {
      const lists = [page.arrayprevistos.value, page.arrayrastreio.value];
      if (FAILING.has(kind)) {
        expect(toastText(app)).toBe(TEXTO_FALHA_CONEXAO);
        expect(lists).toEqual([[], []]);
      } else {
        expect(toastText(app)).toBeUndefined();
        expect(lists).toEqual(kind === 'badPiece' ? [[P1], []] : [[P1, P1], [T1_SHOWN]]);
      }
    },
  };
})();

const signIn: Scenario = {
  endpoint: 'v2_user.php',
  bodies: { normal: SUCESSO, badPiece: '<html><body><b>Fatal error</b>: {"codUser":</body></html>', big: SUCESSO + bigTail() },
  async arrange() {
    const app = await startPhone();
    app.platform.httpFake.on('v2_userlog.php', '');
    return app;
  },
  async act(app, kind) {
    typeAndEnter(top<LoginPage>(app), 'ana.souza', 'Segredo#1');
    await waitOut(app, kind);
    // The success path waits 1500 ms, then the identity is read back and home opens 1000 ms later.
    await advance(app, 2600);
  },
  async check(app, kind) {
    const signedInNow = kind === 'delay' || kind === 'big';
    expect(top(app).kind).toBe(signedInNow ? 'HomePage' : 'LoginPage');
    expect(app.ctx.overlays.alerts.value.map((a) => a.subTitle)).toEqual(FAILING.has(kind) ? [TEXTO_FALHA_LOGIN] : []);
    expect(await stored(app, 'salvo')).toBe(signedInNow ? '1' : undefined);
    expect(await stored(app, 'empresa')).toBe(signedInNow ? 'Distribuidora Vida Plena Ltda.' : undefined);
    expect(app.platform.calls.filter((c) => c.startsWith('push'))).toHaveLength(signedInNow ? 3 : 0);
  },
};

const OLD_FILE = 'Antigos-folheto-s.jpg';

/** A phone with set 100 in its library and lists, signed in. */
async function materialPhone(): Promise<PhoneApp> {
  const app = await signedInPhone();
  app.platform.httpFake.on('v2_userlog.php', '');
  const g = app.ctx.global;
  g.salvaSqlInfoGeral('modMatApoio', '100').catch(() => undefined);
  g.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
  g.salvaSqlJsonArray([OLD_FILE], 'arrayMatApoio');
  await app.files.createDirectory('matApoio');
  await app.files.writeFile(`matApoio/${OLD_FILE}`, 'old picture');
  await settle(app);
  return app;
}

async function expectOldSet(app: PhoneApp): Promise<void> {
  expect(libraryFolder(app)).toBe('matApoio');
  expect((await app.files.listDirectory('matApoio')).sort()).toEqual([OLD_FILE]);
  expect(await leftovers(app)).toEqual([]);
  expect(await stored(app, 'modMatApoio')).toBe('100');
}

const materialCheck: Scenario = (() => {
  let page: MatApoioPage;
  const normal = manifesto(100, ['Novos'], ['Novos-b-s.jpg']);
  return {
    endpoint: 'v2_material_apoio.php',
    bodies: { normal, badPiece: 'versão desconhecida#o/#Novos|||#o/#http://x/#o/#Novos-b-s.jpg#o/#', big: normal + bigTail() },
    arrange: materialPhone,
    async act(app, kind) {
      page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
      await waitOut(app, kind, kind === 'delay' ? 'HomePage' : undefined);
      if (kind !== 'delay') await until(() => page.arrayCategorias.value.length > 0, { then: app });
    },
    async check(app, kind) {
      expect(toastText(app)).toBe(FAILING.has(kind) ? TEXTO_FALHA_CONEXAO : undefined);
      if (kind !== 'delay') expect(page.arrayCategorias.value).toEqual(['Antigos']);
      expect(alertTexts(app)).toEqual([]);
      expect(app.downloader.started).toEqual([]);
      await expectOldSet(app);
      expect(await cached(app, 'arrayCategorias')).toEqual(['Antigos']);
    },
  };
})();

const NEW_FILES = ['Novos-b-s.jpg', 'Novos-c-n.jpg'];

const materialRun: Scenario = (() => {
  let page: MatApoioPage;
  const normal = manifesto(200, ['Novos'], [...NEW_FILES, 'Novos-leia-n.pdf']);
  return {
    endpoint: 'v2_material_apoio.php',
    healthyFirst: 1,
    bodies: { normal, badPiece: '200#o/#Novos|||', big: normal + bigTail() },
    arrange: materialPhone,
    async act(app, kind) {
      page = app.ctx.nav.setRoot('MatApoioPage') as MatApoioPage;
      await until(() => app.ctx.overlays.alerts.value.length === 1, { then: app });
      const [update] = app.ctx.overlays.alerts.value;
      expect(update!.title).toBe('Atualização disponível');
      app.ctx.overlays.tapAlertButton(update!.id, update!.buttons.find((b) => b.text === 'Sim')!);
      await waitOut(app, kind, kind === 'delay' ? 'HomePage' : undefined);
      // The run is over once the page has left its progress view (it does so even when it is no longer shown).
      if (kind === 'delay' || kind === 'big') await until(() => page.carregando.value === 0, { then: app });
      else await until(() => page.arrayCategorias.value.length > 0 || app.ctx.overlays.alerts.value.length > 0, { then: app });
    },
    async check(app, kind) {
      if (kind === 'delay' || kind === 'big') {
        expect((await app.files.listDirectory(libraryFolder(app))).sort()).toEqual(NEW_FILES);
        // The old library goes once the new list is shown.
        await until(async () => (await leftovers(app)).length === 0, { then: app });
        expect(await stored(app, 'modMatApoio')).toBe('200');
        expect(toastText(app)).toBeUndefined();
        return;
      }
      expect(toastText(app)).toBe(FAILING.has(kind) ? TEXTO_FALHA_CONEXAO : undefined);
      expect(alertTexts(app)).toEqual(kind === 'badPiece' ? ['Erro no download'] : []);
      expect(app.downloader.started).toEqual([]);
      await expectOldSet(app);
      expect(await cached(app, 'arrayMatApoio')).toEqual([OLD_FILE]);
    },
  };
})();

/** Usage records: whatever happens to them, the person sees nothing and the app goes on. */
function usage(endpoint: string, leaveFrom: RootScreenName, to: RootScreenName): Scenario {
  return {
    endpoint,
    bodies: { normal: 'ok', badPiece: '<html>erro</html>', big: 'ok' + bigTail() },
    async arrange() {
      const app = await signedInPhone();
      app.platform.httpFake.on('v2_agenda.php', rec(N1));
      app.ctx.nav.setRoot(leaveFrom);
      await settle(app);
      return app;
    },
    async act(app, kind) {
      app.ctx.nav.setRoot(endpoint === 'userlog.php' ? 'SairPage' : to);
      await waitOut(app, kind);
    },
    async check(app) {
      expect(top(app).kind).toBe(to);
      expect(app.platform.httpFake.sent.filter((r) => r.url.endsWith('/' + endpoint))).toHaveLength(1);
      expect([toastText(app), alertTexts(app)]).toEqual([undefined, []]);
    },
  };
}

export const scenarios: Record<string, Scenario> = {
  'v2_user.php': signIn,
  'v2_agenda.php': feed('AgendaPage', 'v2_agenda.php', 'arrayagenda'),
  'v2_msg.php': feed('MensagensPage', 'v2_msg.php', 'arraymsg'),
  'v2_palavrapresidente.php': feed('PalavraPresidentePage', 'v2_palavrapresidente.php', 'arraypalavra'),
  'v2_rastreio_lista.php': entregas,
  'v2_material_apoio.php (check)': materialCheck,
  'v2_material_apoio.php (run)': materialRun,
  'v2_userlog.php': usage('v2_userlog.php', 'AgendaPage', 'HomePage'),
  'userlog.php': usage('userlog.php', 'HomePage', 'LoginPage'),
};
