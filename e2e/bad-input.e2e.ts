/*
 * Feeds markup, SQL, emoji, very long text and path-like file names into one app session that all
 * the tests share. The first test signs in and the later ones go on from there, so their order
 * matters, as it does for the two on materials. Markup that ran would set __pwned, and markup that
 * became elements would leave an image for strayImages to count. Each test raises tally.cases on
 * entry and tally.passed on its last line, so the summary counts a test that threw as a failure.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { companyServer, openAppForAll, origin, screenshot, type AppSession } from './harness';
import { openMenuEntry, shown } from './session';
import { MAP } from './framed-pages';
import { materialLibrary, opfsTop, opfsTree } from './storage-probe';

// Hostile input from both ends: what the distributor types and what the server
// sends. It is shown or sent as text; nothing runs, nothing lands outside the
// app's folders.

const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
/**
 * Pasted into a statement instead of being bound, the quote would end the text and the dashes
 * would comment out the rest. The table named is the one that holds the identity, so the restart
 * in the first test would notice its loss.
 */
const SQL = "'; DROP TABLE tabInfo; --";
const EMPRESA = `${MARKUP} ${SQL} 🏥`;
// 10,000 characters each: emoji (two UTF-16 units), quotes, SQL, markup, accents.
const LONG_USER = ('ação😀' + SQL + '"\\').repeat(400).slice(0, 10_000);
/**
 * One unit is 33 UTF-16 units long, so 400 make 13,200 before the cut. The cut at 10,000 falls
 * after 303 whole units and one letter, so no emoji is split in half.
 */
const LONG_PASS = ('Senh@"😀' + SQL).repeat(400).slice(0, 10_000);
/**
 * Every record is followed by the separator, the last one included: rec({ a: 1 }) gives
 * {"a":1}#o/#.
 */
const rec = (...items: object[]) => items.map((i) => JSON.stringify(i) + '#o/#').join('');
const tally = { cases: 0, passed: 0, faults: 0 };

let app: AppSession;
let page: Page;

/**
 * Stays undefined unless markup ran; the value tells which: 1 the image, 2 the script, 3 the
 * material name. A script element inserted through innerHTML does not run, but an image's error
 * handler does.
 */
const pwned = () => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
/**
 * The browser itself logs a failed load for requests that the tests have refused, so those lines
 * are not counted as errors of the page.
 */
const pageErrors = () => app.errors.filter((e) => !e.includes('Failed to load resource'));
/** Images in the screen shown whose source is not one of the app's own or a library file. */
const strayImages = () => shown(page).locator('img[src="x"]').count();

async function fault(endpoint: string, body: string): Promise<void> {
  tally.faults++;
  await companyServer.fault(endpoint, { kind: 'body', body });
}

openAppForAll({}, (opened) => {
  app = opened;
  page = opened.page;
});
afterAll(() => {
  console.log(`browser bad input: ${tally.cases} cases, ${tally.faults} hostile inputs, ${tally.cases - tally.passed} failures`);
});

describe('hostile text', () => {
  it('a 10,000-character name and password with emoji, quotes and SQL are sent as typed; a company name with markup and SQL shows as text', async () => {
    tally.cases++;
    // The reply is a list of fields, each closed by three bars: the user code comes second and the
    // company name third, so the name may hold quotes and tags but no run of three bars.
    await fault('v2_user.php', `Sucesso|||1042|||${EMPRESA}|||0|||`);
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByPlaceholder('Usuário').fill(LONG_USER);
    await page.getByPlaceholder('Senha').fill(LONG_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Olá, ', { exact: false }).waitFor();
    await shown(page).getByText(EMPRESA, { exact: false }).waitFor();
    await screenshot(page, 'bad-input-home');
    expect([await pwned(), await strayImages()]).toEqual([undefined, 0]);

    const [sent] = await companyServer.requests('v2_user.php');
    const body = JSON.parse(sent!.body) as { user: string; pass: string };
    // The name is sent in lower case, so the capitals of the SQL are expected folded too, by the
    // same Portuguese rules.
    expect(body.user).toBe(LONG_USER.toLocaleLowerCase('pt-BR'));
    // 32 hex digits whatever the length typed: the 10,000 characters themselves are not sent.
    expect(body.pass).toMatch(/^[0-9a-f]{32}$/);

    // The identity was stored whole, and the table it lives in is still there: a restart signs in by itself.
    await page.reload();
    await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 10_000 });
    await shown(page).getByText(EMPRESA, { exact: false }).waitFor();
    expect([await pwned(), pageErrors()]).toEqual([undefined, []]);
    tally.passed++;
  });

  it.each([
    ['Agenda', 'v2_agenda.php', { titulo: MARKUP, data: SQL, hora: '😀', texto: MARKUP, local: MARKUP }],
    ['Mensagens', 'v2_msg.php', { titulo: MARKUP, remetente: SQL, horario: '😀', mensagem: MARKUP }],
    ['Palavra do diretor e presidente', 'v2_palavrapresidente.php', { titulo: MARKUP, data: SQL, hora: '', texto: MARKUP }],
  ])('%s: server markup and SQL show as text, cached and shown again as text', async (title, endpoint, item) => {
    tally.cases++;
    await fault(endpoint, rec(item));
    await openMenuEntry(page, title);
    // The accessible name of a heading is its text. Had the tags been parsed, they would be
    // missing from it and this wait would run out.
    await shown(page).getByRole('heading', { name: MARKUP }).waitFor();
    // From here the server gives no records, so the second showing can come only from the cache.
    await companyServer.fault(endpoint, { kind: 'refuse' });
    // Going home first makes the next choice open the screen anew instead of finding it already
    // shown.
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, title);
    await shown(page).getByRole('heading', { name: MARKUP }).waitFor();
    await page.waitForTimeout(300);
    expect([await pwned(), await strayImages(), pageErrors()]).toEqual([undefined, 0, []]);
    await companyServer.reset();
    tally.passed++;
  });

  it('deliveries: markup in every member shows as text', async () => {
    tally.cases++;
    const truck = { veiculo: MARKUP, placa: SQL, motorista: MARKUP, telefone: '😀', observacao: MARKUP, faturas: SQL };
    // The forecasts come first, each closed by |2-. Then |1- opens the list of vehicles, which are
    // closed by |2- as well.
    await fault('v2_rastreio_lista.php', `${JSON.stringify({ rota: MARKUP, dataprevista: SQL })}|2-|1-${JSON.stringify(truck)}|2-`);
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByText('Observação: ' + MARKUP).waitFor();
    await shown(page).getByText('Notas fiscais: ' + SQL).waitFor();
    await screenshot(page, 'bad-input-entregas');
    expect([await pwned(), await strayImages()]).toEqual([undefined, 0]);
    // The vehicle goes to the map page as a form field; its title and the page show it as text.
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).click();
    await shown(page).getByRole('heading', { name: MARKUP }).waitFor();
    const frame = page.frame({ name: 'mapa' })!;
    await MAP.loaded(frame).waitFor();
    // The frame has a window of its own, so markup that ran inside it would not show in the marker
    // of the app's page.
    expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect([await pwned(), await strayImages()]).toEqual([undefined, 0]);
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await companyServer.reset();
    tally.passed++;
  });
});

describe('hostile material names', () => {
  // Every name is answered with the same sample picture: the base address ends in a query.
  const base = () => `${origin()}materiais/Catálogo-Linha Vitalidade-s.jpg?nome=`;
  // Markup with no slash and no dot can be a downloaded file name (a slash makes a path, a dot moves the extension).
  const TAG = "<img src=x onerror=window['__pwned']=3>";
  // Names that look odd but are still one plain file name. The percent signs must stay as they
  // are: decoded, %2e%2e%2f would turn into a step up to the parent folder.
  const kept = ['Cat-normal-s.jpg', 'Cat-😀 sorriso-s.jpg', 'Cat-%2e%2e%2fx-s.jpg', `${TAG}-a-s.jpg`, 'Cat-a"b\'c-s.jpg'];
  // The markup is refused here because its closing script tag contains a slash; the others hold a
  // separator or a NUL, or are nothing but dots.
  const refused = [`${MARKUP}-a-s.jpg`, '../fora-x-s.jpg', '..\\fora-y-s.jpg', 'Cat-a\u0000b-s.jpg', 'Cat/sub-z-s.jpg', '..', '.'];
  // Parts in order: version, categories each closed by three bars, base address, then the file
  // names. Each part ends in #o/#, so version 5 with the single name x begins 5#o/# and ends
  // x#o/#.
  const manifest = (versao: number, names: readonly string[]) =>
    [String(versao), ['Cat', TAG, '..'].map((c) => c + '|||').join(''), base(), ...names].map((p) => p + '#o/#').join('');

  it('traversal, NUL, backslash and separators are never written; emoji, quotes and markup are stored under their names', async () => {
    tally.cases++;
    tally.faults += kept.length + refused.length;
    await companyServer.knob('matManifesto', manifest(1800000000, [...kept, ...refused]));
    await openMenuEntry(page, 'Contatos e materiais de apoio');
    await shown(page).getByRole('button', { name: 'Cat', exact: true }).waitFor({ timeout: 15_000 });
    // The category whose name is markup must be a button that reads as that markup, character for
    // character.
    await shown(page).getByRole('button', { name: TAG, exact: true }).waitFor();
    await screenshot(page, 'bad-input-materials');

    const { folder, files } = await materialLibrary(page);
    // Exact equality covers both sides: a kept name that was lost fails here, and so does a
    // refused name that was written.
    expect(Object.keys(files).sort()).toEqual([...kept].sort());
    // The top level may hold the database's folder and the library's, and nothing else.
    expect(await opfsTop(page)).toEqual(['.vanu3-sahpool', folder]);
    // Nothing below the library folder, and no other material folder.
    const tree = await opfsTree(page);
    // A name taken for a path would leave a further directory, such as one called Cat for the name
    // Cat/sub-z-s.jpg.
    expect(tree.filter((e) => e.kind === 'directory' && !e.path.startsWith('.vanu3-sahpool')).map((e) => e.path)).toEqual([folder]);

    await shown(page).getByRole('button', { name: 'Cat', exact: true }).click();
    await shown(page).getByRole('heading', { name: 'Cat' }).waitFor();
    // Gives the viewer time to draw its pictures, and an injected handler time to fire, before the
    // marker is read.
    await page.waitForTimeout(500);
    await screenshot(page, 'bad-input-viewer');
    expect([await pwned(), await strayImages(), pageErrors()]).toEqual([undefined, 0, []]);
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await shown(page).getByRole('button', { name: TAG, exact: true }).click();
    await shown(page).getByRole('heading', { name: TAG }).waitFor();
    await page.waitForTimeout(500);
    expect([await pwned(), await strayImages(), pageErrors()]).toEqual([undefined, 0, []]);
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    tally.passed++;
  });

  it('a 300-character name is stored under its name like any other, with nothing outside the app folders', async () => {
    tally.cases++;
    tally.faults++;
    // 310 characters in all with the prefix and the ending, more than the 255 that common file
    // systems allow in one name.
    const long = 'Cat-' + 'L'.repeat(300) + '-s.jpg';
    // The version is higher than the 1800000000 that the test before has stored, which makes this
    // manifest an update.
    await companyServer.knob('matManifesto', manifest(1900000000, [long, 'Cat-normal-s.jpg']));
    await openMenuEntry(page, 'Início');
    await openMenuEntry(page, 'Contatos e materiais de apoio');
    // With a library already on the device the new version is offered as a question; the first
    // download went ahead without one.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    // Version 1900000000 is 17/03/2030 in São Paulo.
    await shown(page).getByText('Data da versão salva no dispositivo: 17/03/2030').waitFor({ timeout: 15_000 });
    const { folder, files } = await materialLibrary(page);
    expect(Object.keys(files).sort()).toEqual(['Cat-normal-s.jpg', long].sort());
    expect(await opfsTop(page)).toEqual(['.vanu3-sahpool', folder]);
    // A name that could not be stored must not have raised an alert either.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(pageErrors()).toEqual([]);
    tally.passed++;
  });
});
