import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';
import { buildApp, freePort } from '../scripts/loopback-build';
import { readSettings } from '../src/build-settings';
import { openApp, type AppSession } from './harness';
import { openMenuEntry, shown, signIn } from './session';

// A newcomer's first run: a build given no server addresses, served on a port of
// its own (as `PORT=8130 npm start` does), signs in and loads its content from the
// server that served it.

let server: CompanyServer | undefined;
let app: AppSession | undefined;
const distDir = `.tmp/dist-first-run-${process.pid}`;

beforeAll(async () => {
  let port = await freePort();
  while (port === 8100) port = await freePort();
  const env: Record<string, string | undefined> = { ...process.env, VANU3_OUT_DIR: distDir };
  for (const name of ['VANU3_LINK_REMOTO', 'VANU3_LINK_EMPRESA', 'VANU3_LINK_BLOG']) delete env[name];
  buildApp(env, 'first-run');
  server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1' });
});
afterAll(async () => {
  await app?.close();
  await server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('a build with no server addresses given', () => {
  it('served on another port than 8100, signs in and loads the agenda from that server; its policy names no other origin', async () => {
    app = await openApp({ at: server!.origin });
    const { page } = app;
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Material files may live on any HTTPS host the manifest names; nothing else leaves the app's origin.
    expect(policy).toContain("connect-src 'self' https:;");
    expect(policy!.replace("connect-src 'self' https:;", '')).not.toMatch(/https?:/);
    await signIn(page);
    expect(server!.state.requests.filter((r) => r.endpoint === 'v2_user.php')).toHaveLength(1);
    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('article').filter({ hasText: 'Convenção Nacional de Distribuidores 2027' }).waitFor();
    expect(app.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });
});
