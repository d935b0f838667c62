import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';
import { buildApp, freePort } from '../scripts/loopback-build';
import { readSettings } from '../src/build-settings';
import { openApp, type AppSession } from './harness';
import { BLOG, MAP } from './framed-pages';

// The layout a company may choose: the app and its server (the vehicle map among
// its pages) on one origin, the blog on a host of its own. Each frame is decided
// by its own address: the blog keeps its origin, the map stays without the app's.

let appServer: CompanyServer;
let blogHost: CompanyServer;
let distDir: string;
let app: AppSession | undefined;

beforeAll(async () => {
  const [appPort, blogPort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}/`;
  distDir = `.tmp/dist-frame-origins-${process.pid}`;
  const env = {
    ...process.env,
    VANU3_LINK_REMOTO: `${appOrigin}api/`,
    VANU3_LINK_EMPRESA: `${appOrigin}site/`,
    VANU3_LINK_BLOG: `http://127.0.0.1:${blogPort}/blog/`,
    VANU3_OUT_DIR: distDir,
  };
  buildApp(env, 'frame origins');
  const settings = readSettings(env);
  appServer = await startCompanyServer({ settings, distDir, port: appPort, host: '127.0.0.1' });
  // The blog's own host serves no app.
  blogHost = await startCompanyServer({ settings, port: blogPort, host: '127.0.0.1' });
}, 180_000);

afterAll(async () => {
  await Promise.all([appServer?.close(), blogHost?.close()]);
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  appServer.state.reset();
  blogHost.state.reset();
});

/** A script in the frame tries the app, then its own storage and its own host. */
function tryFromFrame(page: Page, name: string) {
  return page.frame({ name })!.evaluate(async () => {
    const out: Record<string, string> = {};
    const tenta = async (what: string, f: () => unknown) => {
      try {
        out[what] = String(await f());
      } catch (e) {
        out[what] = (e as Error).name;
      }
    };
    await tenta('origem', () => self.origin);
    await tenta('app', () => parent.document.title);
    await tenta('armazenamento', () => {
      localStorage.setItem('leitura', 'ok');
      return localStorage.getItem('leitura');
    });
    await tenta('cookie', () => {
      document.cookie = 'lido=1; path=/';
      return document.cookie;
    });
    // Its own host, by a request that names its origin.
    await tenta('pedido', () => fetch(location.href, { method: 'POST', body: '' }).then((r) => r.status));
    return out;
  });
}

describe('a blog on a host of its own beside a map on the app\'s origin', () => {
  it('the blog keeps its own origin, storage and requests; the map still reaches nothing of the app', async () => {
    app = await openApp({ at: appServer.origin, signedIn: true });
    const { page } = app;
    await BLOG.open(page);
    const blogFrame = page.frame({ name: 'site' })!;
    await BLOG.loaded(blogFrame).waitFor();
    const blogOrigin = new URL(blogHost.origin).origin;
    expect(await tryFromFrame(page, 'site')).toEqual({
      origem: blogOrigin,
      app: 'SecurityError',
      armazenamento: 'ok',
      cookie: 'lido=1',
      pedido: '200',
    });
    expect(blogHost.state.requests.at(-1)).toMatchObject({ endpoint: '/blog/', method: 'POST', origin: blogOrigin });

    await MAP.open(page);
    await MAP.loaded(page.frame({ name: 'mapa' })!).waitFor();
    expect(await tryFromFrame(page, 'mapa')).toEqual({
      origem: 'null',
      app: 'SecurityError',
      armazenamento: 'SecurityError',
      cookie: 'SecurityError',
      pedido: '200',
    });
    // The frame's own request is the map endpoint's last; the app may report the screen's seconds after it.
    const mapRequests = appServer.state.requests.filter((r) => r.endpoint === 'v2_rastreio_local.php');
    expect(mapRequests.at(-1)).toMatchObject({ method: 'POST', origin: 'null' });
    // The app's own storage is as the app left it.
    expect(await page.evaluate(() => localStorage.getItem('leitura'))).toBeNull();
  });
});
