import { afterAll, describe, expect, it } from 'vitest';
import { companyServer, openApp, origin, type AppSession } from './harness';
import { DEMO_PASS, DEMO_USER, openMenuEntry, shown } from './session';
import { opfsTree, webStorageTexts } from './storage-probe';

// A password typed at sign-in, right or wrong, is found nowhere afterwards: not
// in the page, web storage, IndexedDB, the caches, the database files or the
// rest of OPFS, the debug log, nor in anything the server received but the
// digest. The digest, which the server accepts in place of the password, stays
// off the phone too.

const WRONG = 'Errada#Senha-9f3';
const tally = { cases: 0, passed: 0, secrets: 0 };
let app: AppSession | undefined;

afterAll(async () => {
  console.log(`browser secrets: ${tally.cases} cases, ${tally.secrets} secrets looked for, ${tally.cases - tally.passed} failures`);
  await app?.close();
});

/** A text in UTF-8 and in UTF-16 (little-endian), the two ways a database may keep it. */
const encodings = (text: string) => [text, [...text].map((c) => c + '\0').join('')];

describe('secrets', () => {
  it('a typed password and its digest are kept nowhere on the phone; the server gets the digest only', async () => {
    tally.cases++;
    await companyServer.reset();
    app = await openApp();
    const { page } = app;

    // A wrong password first, then the right one.
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByPlaceholder('Usuário').fill(DEMO_USER);
    await page.getByPlaceholder('Senha').fill(WRONG);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('alertdialog').getByText('As informações de acesso estão incorretas.').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Olá, ', { exact: false }).waitFor();

    // Use the app a little: cached lists, the material library, usage records.
    await openMenuEntry(page, 'Agenda');
    await expect.poll(() => shown(page).getByRole('article').count()).toBeGreaterThan(0);
    await openMenuEntry(page, 'Contatos e materiais de apoio');
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 15_000 });
    await openMenuEntry(page, 'Início');

    const received = await companyServer.requests();
    const signIns = received.filter((r) => r.endpoint === 'v2_user.php').map((r) => (JSON.parse(r.body) as { pass: string }).pass);
    expect(signIns).toHaveLength(2);
    const secrets = [DEMO_PASS, WRONG, ...signIns];
    tally.secrets += secrets.length;
    const leaks = (texts: readonly string[]) => secrets.filter((s) => texts.some((t) => t.includes(s)));

    // What the server received: the digests in the two sign-in requests, nothing else anywhere.
    expect(received.filter((r) => r.endpoint === 'v2_userlog.php').length).toBeGreaterThan(1);
    const elsewhere = received.filter((r) => r.endpoint !== 'v2_user.php').flatMap((r) => [r.endpoint, r.body]);
    expect(leaks(elsewhere)).toEqual([]);
    expect(leaks(received.flatMap((r) => [r.endpoint, r.body]))).toEqual(signIns);

    // The page itself: no input or markup still holds a password.
    const dom = await page.evaluate(() => [document.documentElement.outerHTML, ...[...document.querySelectorAll('input')].map((i) => i.value)]);
    expect(leaks(dom)).toEqual([]);
    expect(leaks(await app.debugLog())).toEqual([]);
    expect(leaks(await webStorageTexts(page))).toEqual([]);

    // Leave for a file of the same origin that is not the app (the server's pages run
    // sandboxed), so the database worker lets go of the pool's files.
    await page.goto(origin() + 'icons/icon-192.png');
    const needles = secrets.flatMap(encodings);
    const tree = await opfsTree(page, [...needles, 'Distribuidora Vida Plena']);
    const files = tree.filter((e) => e.kind === 'file');
    // The search does see the database's contents (the company name is there) ...
    expect(files.some((f) => f.holds[needles.length])).toBe(true);
    expect(files.some((f) => /^matApoio[^/]*\//.test(f.path))).toBe(true);
    // ... and no file holds a password or a digest, in either encoding.
    expect(files.filter((f) => f.holds.slice(0, needles.length).some(Boolean)).map((f) => f.path)).toEqual([]);
    expect(leaks(await webStorageTexts(page))).toEqual([]);
    tally.passed++;
  });
});
