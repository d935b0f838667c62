/*
 * Runs the support-material screen against scripted manifest answers and a downloader that can be
 * held, made to fail or released file by file. A test usually seeds the stored version and lists,
 * scripts the server, opens the screen and waits on its signals, then compares four places that
 * must agree: the screen's lists, the library folder, the rows in the store and the alerts or
 * toast. The server has to be scripted before the screen opens, because opening it starts the
 * version check. That check asks for the manifest once and a download run asks again, so the
 * request count tells which path was taken. Sign-outs are played by raising the session counter
 * while something is still pending.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_NAME } from '../../store/store';
import type { MatApoioExibePage } from '../mat-apoio-exibe/mat-apoio-exibe-page';
import { until, untilStill, useClock } from '../../testing/clock';
import { HeldReads } from '../../testing/held-files';
import { BASE, manifesto } from '../../testing/company-server';
import { leftovers, libraryFiles, libraryFolder, materialApp, openMaterialScreen } from '../../testing/material';
import { cached, stored } from '../../testing/stored';
import { alertTexts, toastText, type PhoneApp } from '../../testing/test-app';
import { TRANSFERENCIAS_POR_SERVIDOR } from '../../library/biblioteca';
import { formataData, type MatApoioPage } from './mat-apoio-page';

/**
 * The text before the first hyphen matches an entry of CATS, so two names belong to Folhetos and
 * one to Tabelas. The tests share this array, so a sorted expectation is built from a copy: sort()
 * works in place and would reorder it for the tests that follow.
 */
const NOMES = ['Folhetos-capa-s.jpg', 'Folhetos-verso-n.jpg', 'Tabelas-precos-s.jpg'];
const CATS = ['Folhetos', 'Tabelas'];

function responde(app: PhoneApp, corpo: string): void {
  // A later call takes over from the earlier answer. Tests rely on this to give the start-up check
  // one set and a following run another.
  app.platform.httpFake.on('v2_material_apoio.php', corpo);
}

/**
 * The start-up check makes one request and each download run makes one more, so 2 after opening
 * means a run was started and 1 means the screen stopped at the check.
 */
const pedidos = (app: PhoneApp) => app.platform.httpFake.to('v2_material_apoio.php').length;

/** A first visit that downloads the set and lists it. */
async function primeiraVisita(app: PhoneApp, corpo = manifesto(1700000000, CATS, NOMES)): Promise<MatApoioPage> {
  responde(app, corpo);
  const page = openMaterialScreen(app);
  // Both conditions are needed: carregando is already 0 before the check is answered, so on its
  // own it would let the wait end before anything was downloaded.
  await until(() => page.carregando.value === 0 && page.arrayCategorias.value.length > 0);
  await app.ctx.global.sqlite.idle();
  return page;
}

describe('start-up check', () => {
  // A download without asking needs a stored number of exactly 0, and the question needs the
  // server's number to be strictly greater: 200 > 100 asks, while 200 > 200 and 200 > 300 do not.
  // "abc" gives NaN, which is neither 0 nor smaller than 200, so it falls through to the cached
  // lists. "200 " is read by its leading number and counts as equal.
  it.each([
    ['0', 'download', 2],
    ['100', 'ask', 1],
    ['200', 'cached', 1],
    ['300', 'cached', 1],
    ['abc', 'cached', 1],
    ['200 ', 'cached', 1],
  ])('stored %j against the server version 200: %s', async (salvo, esperado, requisicoes) => {
    const app = await materialApp(salvo);
    // A category the server never sends, so a list read from the store can be told apart from one
    // that was downloaded.
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    responde(app, manifesto(200, CATS, NOMES));
    const page = openMaterialScreen(app);
    await until(() => pedidos(app) === requisicoes);
    if (esperado === 'download') {
      await until(() => page.arrayCategorias.value.length === 2 && page.carregando.value === 0);
      expect(await libraryFiles(app)).toEqual([...NOMES].sort());
      expect(await stored(app, 'modMatApoio')).toBe('200');
      expect(alertTexts(app)).toEqual([]);
    } else if (esperado === 'ask') {
      await until(() => alertTexts(app).length === 1);
      expect(alertTexts(app)).toEqual(['Atualização disponível']);
      expect(app.ctx.overlays.alerts.value[0]!.buttons.map((b) => b.text)).toEqual(['Sim', 'Não']);
    } else {
      await until(() => page.arrayCategorias.value.length > 0);
      expect(page.arrayCategorias.value).toEqual(['Antigos']);
      expect([alertTexts(app), app.downloader.started.length]).toEqual([[], 0]);
    }
  });

  it('a stored version that cannot be read is taken as none: the set is downloaded and listed', async () => {
    const app = await materialApp('1700000000');
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    await app.ctx.global.sqlite.idle();
    const db = new Database(app.platform.sqlPath(DATABASE_NAME));
    // Removing the row makes the read itself fail, which a stored "0" would not do. The screen's
    // catch logs the error and carries on with "0", so the set is fetched without a question
    // although the phone had a version before.
    db.prepare("DELETE FROM tabInfo WHERE campo = 'modMatApoio'").run();
    db.close();
    const page = await primeiraVisita(app, manifesto(1800000000, CATS, NOMES));
    expect([pedidos(app), page.arrayCategorias.value, page.ultimaModLocalFormat.value]).toEqual([2, CATS, formataData(1800000000)]);
    expect(await stored(app, 'modMatApoio')).toBe('1800000000');
    expect(app.platform.debugFake.all.some((l) => l.startsWith('modMatApoio: ') && l.includes('no row'))).toBe(true);
  });

  it('a failed request shows the cached lists and the failure toast', async () => {
    const app = await materialApp('150');
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    app.platform.httpFake.fail('v2_material_apoio.php');
    const page = openMaterialScreen(app);
    await until(() => page.arrayCategorias.value.length > 0);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    // The date is set from the stored version before the request goes out, so it is shown even
    // though the server gives no answer.
    expect(page.ultimaModLocalFormat.value).toMatch(/^\d\d\/\d\d\/1970$/);
  });

  // "Não" only shows the stored lists and leaves version 100 in place, so the next check against
  // 200 would ask again. "Sim" starts a run, and the version changes to 200 with the new lists.
  it.each([
    ['Sim', CATS, '200'],
    ['Não', ['Antigos'], '100'],
  ])('"%s" on the update alert', async (botao, categorias, versao) => {
    const app = await materialApp('100');
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    responde(app, manifesto(200, CATS, NOMES));
    const page = openMaterialScreen(app);
    await until(() => alertTexts(app).length === 1);
    const [alerta] = app.ctx.overlays.alerts.value;
    app.ctx.overlays.tapAlertButton(alerta!.id, alerta!.buttons.find((b) => b.text === botao)!);
    // The two outcomes differ in length, two categories after "Sim" and one after "Não", and the
    // list is empty while the alert is up, so the length shows that the choice has taken effect.
    await until(() => page.arrayCategorias.value.length === categorias.length && page.carregando.value === 0);
    expect(page.arrayCategorias.value).toEqual(categorias);
    expect(await stored(app, 'modMatApoio')).toBe(versao);
  });
});

describe('while the screen waits', () => {
  // A first visit is "checking" twice, because with version 0 the check goes straight into a run
  // without clearing verificando, and the run then waits for its own manifest. The other two cases
  // need a single answer, and a failed one leads to the stored list just as a current one does.
  it.each([
    ['a first visit', '0', ['checking', 'checking', 'progress', 'list']],
    ['a visit with the set current', '200', ['checking', 'list']],
    ['a visit whose check fails', '200', ['checking', 'list']],
  ])('%s says it is checking until the server has answered', async (caso, salvo, estados) => {
    const app = await materialApp(salvo);
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    // Every manifest request waits until the test answers it.
    const respostas: Array<(corpo: string) => void> = [];
    // Each request leaves its own answer function in respostas, so the test can look at the screen
    // between a request and its reply. In the failing case the same function rejects instead,
    // whatever body it is given.
    app.platform.httpFake.on('v2_material_apoio.php', () =>
      new Promise<string>((resolve, reject) => respostas.push((c) => (caso.includes('fails') ? reject(new Error('HTTP 500')) : resolve(c)))),
    );
    // Without holding the transfers, the run could end before the progress state is seen.
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    const vistos: string[] = [];
    const estado = () => (page.carregando.value === 1 ? 'progress' : page.verificando.value ? 'checking' : 'list');
    // The number of manifest requests to answer: the final "list" is not one, and neither is
    // "progress". The first visit gives 4 - 1 - 1 = 2, the others 2 - 1 = 1.
    const esperados = estados.length - 1 - (estados.includes('progress') ? 1 : 0);
    for (let i = 0; i < esperados; i++) {
      await until(() => respostas.length === i + 1);
      vistos.push(estado());
      respostas[i]!(manifesto(200, CATS, NOMES));
    }
    if (estados.includes('progress')) {
      await until(() => page.carregando.value === 1);
      vistos.push(estado());
      app.downloader.holding = false;
      app.downloader.release();
    }
    await until(() => page.carregando.value === 0 && page.arrayCategorias.value.length > 0);
    vistos.push(estado());
    expect(vistos).toEqual(estados);
  });

  it('the progress bar is busy until the first file ends, then follows the files', async () => {
    const app = await materialApp('0');
    responde(app, manifesto(900, ['C'], ['C-a-s.jpg', 'C-b-s.jpg', 'C-c-s.jpg', 'C-d-s.jpg']));
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    await until(() => app.downloader.waiting === 4);
    // The first reading is undefined and not 0, because a share is published only once a file has
    // ended. After that it is the count over the total: 1/4, 2/4, 3/4, 4/4.
    const barra: Array<number | undefined> = [page.progressoArquivos.value];
    for (let i = 0; i < 4; i++) {
      app.downloader.releaseOne();
      await until(() => barra.length === i + 1 && page.progressoArquivos.value !== barra[i]);
      barra.push(page.progressoArquivos.value);
    }
    expect(barra).toEqual([undefined, 0.25, 0.5, 0.75, 1]);
  });
});

describe('download run', () => {
  it('downloads only safe jpg names, encoded, and lists what arrived by category', async () => {
    const app = await materialApp('0');
    // Only three of these are expected to pass. What counts is the piece right after the first
    // dot, in lower case: "A-seis.jpg.b" is taken, while "A-cin.co.jpg", ".JPG" and ".jpeg" are
    // not. Names holding a slash, the bare ".." and the empty name are dropped too, and the run
    // still succeeds with the rest.
    const nomes = ['A-um-s.jpg', 'A-dois.JPG', 'A-tres.jpeg', 'A-quatro', 'A-cin.co.jpg', 'A-seis.jpg.b', 'A-sete b.jpg', '../A-x.jpg', 'A/b.jpg', '..', ''];
    const page = await primeiraVisita(app, manifesto(500, ['A'], nomes));
    const baixados = ['A-um-s.jpg', 'A-seis.jpg.b', 'A-sete b.jpg'];
    // Only the address is percent-encoded. On disk and in the stored list the name keeps its
    // space, so the viewer can find the file by the name in the list.
    expect(app.downloader.started.map((s) => s.url)).toEqual([BASE + 'A-um-s.jpg', BASE + 'A-seis.jpg.b', BASE + 'A-sete%20b.jpg']);
    expect(await libraryFiles(app)).toEqual([...baixados].sort());
    expect(await cached(app, 'arrayMatApoio')).toEqual(baixados);
    expect(await cached(app, 'arrayCategorias')).toEqual(['A']);
    expect(await leftovers(app)).toEqual([]);
    page.abreMatApoio('A');
    await until(() => app.ctx.nav.top?.kind === 'MatApoioExibePage');
    const viewer = app.ctx.nav.top as MatApoioExibePage;
    expect([viewer.kind, viewer.matApoioExibir.value, viewer.arrayMatApoioExibir.value]).toEqual(['MatApoioExibePage', 'A', baixados]);
  });

  // Percentages are rounded to the nearest whole: 2 of 3 gives 67%, and 5 of 9, which is 55.6,
  // gives 56%. Each list has one entry more than there are files, for the 0% shown before the
  // first one ends.
  it.each([
    [0, []],
    [1, ['0%', '100%']],
    [3, ['0%', '33%', '67%', '100%']],
    [9, ['0%', '11%', '22%', '33%', '44%', '56%', '67%', '78%', '89%', '100%']],
  ])('progress over %i files', async (n, esperado) => {
    const app = await materialApp('0');
    const nomes = Array.from({ length: n }, (_, i) => `C-img${i}-s.jpg`);
    responde(app, manifesto(900, ['C'], nomes));
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    const vistos: string[] = [];
    // A signal calls a new subscriber at once with its current value, undefined before a run,
    // which is filtered out here. Setting the same text twice does not notify again, so 0% is
    // recorded once though the run's start sets it in two places.
    page.progCaregamentoExibe.subscribe((v) => v !== undefined && vistos.push(v));
    // Only a limited number of transfers run at a time, so with more files than that the rest are
    // queued and cannot be counted as waiting.
    await until(() => app.downloader.waiting === Math.min(n, TRANSFERENCIAS_POR_SERVIDOR) && (n > 0 || page.ultimaModLocalFormat.value !== '31/12/1969'));
    for (let i = 0; i < n; i++) {
      app.downloader.releaseOne();
      // After file i there must be i + 2 texts: the opening 0% and one for each of the i + 1 files
      // ended. Waiting for each keeps fast steps from merging.
      await until(() => vistos.length === i + 2);
    }
    await until(() => page.carregando.value === 0 && vistos.length > 0);
    expect(vistos).toEqual(n === 0 ? ['0%'] : esperado);
    expect(await libraryFiles(app)).toEqual([...nomes].sort());
    expect(await stored(app, 'modMatApoio')).toBe('900');
  });

  it('a failed file keeps the old library, version and lists; "Ok" goes home', async () => {
    const app = await materialApp('0');
    const page = await primeiraVisita(app);
    responde(app, manifesto(1800000000, ['Novos'], ['Novos-a-s.jpg', 'Novos-b-s.jpg']));
    app.downloader.failing.add('Novos-b-s.jpg');
    page.fazDownload();
    await until(() => alertTexts(app).length === 1);
    expect(alertTexts(app)).toEqual(['Erro no download']);
    // A failed run does not return to the list: the progress view stays under the alert, and its
    // "Ok" button replaces the screen with the home screen.
    expect(page.carregando.value).toBe(1);
    expect(await libraryFiles(app)).toEqual([...NOMES].sort());
    expect(await leftovers(app)).toEqual([]);
    expect(await stored(app, 'modMatApoio')).toBe('1700000000');
    expect(await cached(app, 'arrayCategorias')).toEqual(CATS);
    // The user is told of the connection; the debug log keeps the real cause.
    expect(app.platform.debugFake.all).toEqual(
      expect.arrayContaining([`material download ${BASE}Novos-b-s.jpg: Error: HTTP 500 for ${BASE}Novos-b-s.jpg`, 'material run failed: 1 of 2 files did not arrive']),
    );
    const [alerta] = app.ctx.overlays.alerts.value;
    app.ctx.overlays.tapAlertButton(alerta!.id, alerta!.buttons[0]!);
    expect(app.ctx.nav.top?.kind).toBe('HomePage');
  });

  it('a save of the set that fails part way keeps the old library, version, lists and folder row whole', async () => {
    const app = await materialApp('0');
    const page = await primeiraVisita(app);
    const pasta = libraryFolder(app);
    // Every file arrives, then the store refuses the new folder's name, after the lists and the version.
    const db = new Database(app.platform.sqlPath(DATABASE_NAME));
    // The trigger lets the present folder name be written again and refuses any other.
    // RAISE(ABORT) undoes only the statement that failed, so the lists and version written before
    // it stay old only if they share a transaction that is rolled back. The checks below depend on
    // that.
    db.exec(`CREATE TRIGGER recusa BEFORE INSERT ON tabInfo WHEN NEW.campo = 'pastaMatApoio' AND NEW.valor <> '${pasta}'
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    db.close();
    responde(app, manifesto(1800000000, ['Novos'], ['Novos-a-s.jpg']));
    page.fazDownload();
    await until(() => alertTexts(app).length === 1);
    expect(alertTexts(app)).toEqual(['Erro no download']);
    expect(libraryFolder(app)).toBe(pasta);
    expect(await libraryFiles(app)).toEqual([...NOMES].sort());
    expect([await stored(app, 'pastaMatApoio'), await stored(app, 'modMatApoio')]).toEqual([pasta, '1700000000']);
    expect([await cached(app, 'arrayCategorias'), await cached(app, 'arrayMatApoio')]).toEqual([CATS, NOMES]);
  });

  it('an incomplete manifest ends the run as failed and changes nothing', async () => {
    const app = await materialApp('0');
    const page = await primeiraVisita(app);
    // This body is still parsed, so the request counts as answered and the run ends in the
    // download alert, not the connection toast. It stops before the library is given a new run,
    // which is why the folder and the version cannot have changed.
    responde(app, '1800000000#o/#Novos|||');
    page.fazDownload();
    await until(() => alertTexts(app).length === 1);
    expect([alertTexts(app), await libraryFiles(app), await stored(app, 'modMatApoio')]).toEqual([['Erro no download'], [...NOMES].sort(), '1700000000']);
  });

  it('a newer run aborts the earlier one, which ends silently; the newer set wins', async () => {
    const app = await materialApp('0');
    responde(app, manifesto(100, ['Velho'], ['Velho-a-s.jpg', 'Velho-b-s.jpg']));
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    await until(() => app.downloader.waiting === 2);
    app.downloader.releaseOne();
    await until(() => page.progCaregamentoExibe.value === '50%');
    // Lifting the hold lets the newer run's file pass at once, while the older "Velho-b-s.jpg"
    // stays pending until it is aborted. The file that had already ended does not appear among the
    // aborted ones.
    app.downloader.holding = false;
    responde(app, manifesto(200, ['Novo'], ['Novo-a-s.jpg']));
    page.fazDownload();
    await until(() => page.carregando.value === 0 && page.arrayCategorias.value[0] === 'Novo');
    expect(app.downloader.aborted).toEqual([BASE + 'Velho-b-s.jpg']);
    expect(alertTexts(app)).toEqual([]);
    expect(await libraryFiles(app)).toEqual(['Novo-a-s.jpg']);
    // The version the start-up check read is the one saved.
    expect(await stored(app, 'modMatApoio')).toBe('100');
  });

  it('a new visit replaces the run of the screen that was left', async () => {
    const app = await materialApp('0');
    responde(app, manifesto(100, ['Velho'], ['Velho-a-s.jpg']));
    app.downloader.holding = true;
    openMaterialScreen(app);
    await until(() => app.downloader.waiting === 1);
    app.downloader.holding = false;
    // The first run has saved nothing, so the stored version is still 0 and the second screen
    // starts a run of its own. The library is shared by both screens, and this new run therefore
    // aborts the held transfer of the first.
    const segunda = openMaterialScreen(app);
    await until(() => segunda.carregando.value === 0 && segunda.arrayCategorias.value.length === 1);
    expect([alertTexts(app), await libraryFiles(app)]).toEqual([[], ['Velho-a-s.jpg']]);
    expect(app.downloader.aborted).toEqual([BASE + 'Velho-a-s.jpg']);
  });

  it('without a version from the check, the footer run saves its own manifest version', async () => {
    const app = await materialApp('50');
    app.platform.httpFake.fail('v2_material_apoio.php');
    const page = openMaterialScreen(app);
    // The toast marks the end of the failed check. Changing the server's answer any earlier could
    // let the check succeed and supply a version, and the run would then save that one.
    await until(() => toastText(app) !== undefined);
    responde(app, manifesto(777, CATS, NOMES));
    page.fazDownload();
    await until(() => page.arrayCategorias.value.length === 2 && page.carregando.value === 0);
    expect(await stored(app, 'modMatApoio')).toBe('777');
  });

  it('a sign-out abandons the run silently', async () => {
    const app = await materialApp('0');
    responde(app, manifesto(100, CATS, NOMES));
    app.downloader.holding = true;
    const page = openMaterialScreen(app);
    await until(() => app.downloader.waiting === 3);
    // Raising the counter ends the session that the run was started under. The transfers released
    // next do arrive, but their set must not become the library.
    app.ctx.global.sessao++;
    app.downloader.release();
    // The removal of the run's folder is the visible sign that the run is over, since no alert or
    // list announces it.
    await until(async () => (await leftovers(app)).length === 0);
    // carregando stays at 1 because nothing may update a screen whose session has ended.
    expect([alertTexts(app), page.carregando.value, await libraryFiles(app)]).toEqual([[], 1, []]);
    expect(await stored(app, 'modMatApoio')).toBe('0');
  });
});

describe('signed out while the manifest is on its way', () => {
  // The last column is the number of the request that fails. With version 200 stored it is the
  // check's own, the first. With 0 the check is answered and the run's request, the second, fails.
  it.each([
    ['the start-up check', '200', 1],
    ['a download run', '0', 2],
  ])('a failure of %s shows the toast; the old screen lists nothing', async (_caso, salvo, pedido) => {
    const app = await materialApp(salvo);
    app.ctx.global.salvaSqlJsonArray(['Antigos'], 'arrayCategorias');
    // Requests before the one under test are answered; that one fails once the session has ended.
    let falha: (erro: Error) => void = () => undefined;
    const retida = new Promise<string>((_resolve, reject) => (falha = reject));
    // The count already includes the request being answered. For the check, 1 < 1 is false and the
    // first request is held. For the run, 1 < 2 answers the first and 2 < 2 holds the second.
    app.platform.httpFake.on('v2_material_apoio.php', () => (pedidos(app) < pedido ? manifesto(200, CATS, NOMES) : retida));
    const page = openMaterialScreen(app);
    await until(() => pedidos(app) === pedido);
    app.ctx.global.sessao++;
    falha(new Error('offline'));
    await until(() => toastText(app) !== undefined);
    expect(toastText(app)).toBe('Verifique sua conexão com a internet!');
    // Gives a read of the stored lists time to be answered, so an empty list below means that none
    // was shown and not that the test looked too soon.
    await app.ctx.global.sqlite.idle();
    // verificando stays true because the stored lists, whose display would clear it, are skipped
    // once the session has ended. carregando is 0 since no run began.
    expect([page.arrayCategorias.value, page.verificando.value, page.carregando.value]).toEqual([[], true, 0]);
  });
});

describe('stored layout', () => {
  it('a phone of the earlier layout keeps its library in "matApoio"; folders that downloads left behind go', async () => {
    const antes = await materialApp('1700000000');
    antes.ctx.global.salvaSqlJsonArray(CATS, 'arrayCategorias');
    antes.ctx.global.salvaSqlJsonArray(NOMES, 'arrayMatApoio');
    await antes.files.createDirectory('matApoio');
    for (const n of NOMES) await antes.files.writeFile(`matApoio/${n}`, 'antigo');
    // A download of the earlier layout cut short (even one whose files had all arrived), and one of this layout.
    for (const pasta of ['matApoio2', 'matApoio-k3x0']) {
      await antes.files.createDirectory(pasta);
      await antes.files.writeFile(`${pasta}/Novos-a-s.jpg`, 'novo');
    }
    // Even a leftover folder marked complete, with a newer version than the stored one, must not
    // be adopted: the library stays at 1700000000 and nothing is downloaded.
    await antes.files.writeFile('matApoio2/.completo', JSON.stringify({ versao: 1800000000, categorias: ['Novos'], arquivos: ['Novos-a-s.jpg'] }));
    await antes.ctx.global.sqlite.idle();

    // A second app over the same data and database folders stands for the next start of the same
    // phone. The first app's writes have to be finished before it opens them.
    const depois = await materialApp('1700000000', { dataFolder: antes.dataFolder, dbFolder: antes.platform.dbFolder });
    responde(depois, manifesto(1700000000, CATS, NOMES));
    const page = openMaterialScreen(depois);
    await until(() => page.arrayCategorias.value.length === 2);
    expect(page.arrayCategorias.value).toEqual(CATS);
    expect(await libraryFiles(depois)).toEqual([...NOMES].sort());
    // The list can be up before the leftover folders are gone, so their removal is waited for
    // separately.
    await until(async () => (await leftovers(depois)).length === 0);
    expect([await stored(depois, 'modMatApoio'), alertTexts(depois), depois.downloader.started.length]).toEqual(['1700000000', [], 0]);
  });

  it('a damaged folder row: the set is fetched again and no folder goes before it is in', async () => {
    const antes = await materialApp('1700000000');
    antes.ctx.global.salvaSqlJsonArray(CATS, 'arrayCategorias');
    antes.ctx.global.salvaSqlJsonArray(NOMES, 'arrayMatApoio');
    // The trailing NUL keeps the row from naming a usable folder, although a folder with the name
    // before it exists and holds every file. The set is therefore treated as absent and fetched,
    // even though the stored version equals the server's.
    antes.ctx.global.salvaSqlInfoGeral('pastaMatApoio', 'matApoio-k3x0\u0000').catch(() => undefined);
    await antes.files.createDirectory('matApoio-k3x0');
    for (const n of NOMES) await antes.files.writeFile(`matApoio-k3x0/${n}`, 'antigo');
    await antes.ctx.global.sqlite.idle();

    const depois = await materialApp('1700000000', { dataFolder: antes.dataFolder, dbFolder: antes.platform.dbFolder });
    depois.downloader.holding = true;
    responde(depois, manifesto(1700000000, CATS, NOMES));
    const page = openMaterialScreen(depois);
    await until(() => depois.downloader.waiting > 0);
    // Checked while the new transfers are held: until the new set is in, the old folder may be the
    // only copy of the pictures.
    expect((await depois.files.listDirectory('matApoio-k3x0')).sort()).toEqual([...NOMES].sort());
    depois.downloader.holding = false;
    depois.downloader.release();
    await until(() => page.carregando.value === 0 && page.arrayCategorias.value.length === 2);
    expect([pedidos(depois), alertTexts(depois), await libraryFiles(depois)]).toEqual([2, [], [...NOMES].sort()]);
    expect(libraryFolder(depois)).not.toBe('matApoio-k3x0');
    expect(await stored(depois, 'pastaMatApoio')).toBe(libraryFolder(depois));
  });

  it('after a run the library is the run\'s folder, named in the store beside the version and the lists', async () => {
    const app = await materialApp('0');
    await primeiraVisita(app);
    const pasta = await stored(app, 'pastaMatApoio');
    // The plain "matApoio" of the earlier layout would not match: a run gets a folder of its own
    // with a suffix, and the row in the store switches the library over to it.
    expect(pasta).toMatch(/^matApoio-[0-9a-z]+$/);
    expect((await app.files.listDirectory(pasta!)).sort()).toEqual([...NOMES].sort());
    expect(await leftovers(app)).toEqual([]);
  });
});

describe('opening a category', () => {
  // One test below replaces the timers, and a clock left fake would stall the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The list screen over a library that holds the set already; the server has nothing newer. */
  async function listaPronta(nomes = NOMES, faltando: string[] = []) {
    const app = await materialApp('1700000000');
    await app.files.createDirectory('matApoio');
    // Names in faltando stay in the stored list but get no file, so the list promises a picture
    // that cannot be read.
    for (const n of nomes) if (!faltando.includes(n)) await app.files.writeFile(`matApoio/${n}`, `jpeg ${n}`);
    app.ctx.global.salvaSqlJsonArray(CATS, 'arrayCategorias');
    app.ctx.global.salvaSqlJsonArray(nomes, 'arrayMatApoio');
    responde(app, manifesto(1700000000, CATS, nomes));
    const page = openMaterialScreen(app);
    await until(() => page.arrayCategorias.value.length === CATS.length && page.carregando.value === 0);
    return { app, page };
  }

  const viewerOf = (app: PhoneApp) => (app.ctx.nav.top?.kind === 'MatApoioExibePage' ? (app.ctx.nav.top as MatApoioExibePage) : undefined);

  it('comes up with its first picture loaded ahead, reads it once, and lets its address go with the screen', async () => {
    const { app, page } = await listaPronta();
    const leituras = new HeldReads(app.platform.files);
    // Swapped in only once the list is up, so just the reads made for pictures are held. The
    // screen takes the file layer from the platform at each opening, so it picks up the
    // replacement.
    app.platform.files = leituras.files;
    app.platform.picturesFake.holdingPreloads = true;
    page.abreMatApoio('Folhetos');
    // The second tap comes while the first is still opening and is ignored, so there is one read
    // and, in the end, one screen.
    page.abreMatApoio('Folhetos');
    await until(() => leituras.waiting.length === 1);
    leituras.release();
    await until(() => app.platform.picturesFake.preloaded.length === 1);
    // Loading: the screen has not come up yet.
    expect(viewerOf(app)).toBeUndefined();
    app.platform.picturesFake.releasePreloads();
    await until(() => viewerOf(app) !== undefined);
    const viewer = viewerOf(app)!;
    const [adiantada] = app.platform.picturesFake.preloaded;
    // The very same address shows that the viewer took over the picture loaded ahead. From then on
    // the viewer owns it and has to release it when it closes.
    expect(viewer.imagens.value.get('Folhetos-capa-s.jpg')).toBe(adiantada);
    // The neighbour is read by the screen; the first picture is not read again.
    expect(leituras.waiting).toEqual([app.ctx.biblioteca.caminho('Folhetos-verso-n.jpg')]);
    leituras.releaseAll();
    // Two taps, one screen.
    expect(app.ctx.nav.depth).toBe(2);
    viewer.voltarPadrao();
    expect(app.platform.picturesFake.held).toEqual([]);
  });

  it.each([
    ['left for the home screen', (app: PhoneApp) => app.ctx.nav.setRoot('HomePage')],
    ['signed out', (app: PhoneApp) => app.ctx.nav.setRoot('LoginPage')],
  ])('%s while its first picture loads: nothing opens, and the address made for it is let go', async (_caso, sai) => {
    const { app, page } = await listaPronta();
    app.platform.picturesFake.holdingPreloads = true;
    page.abreMatApoio('Folhetos');
    await until(() => app.platform.picturesFake.preloaded.length === 1);
    const raiz = sai(app);
    // The picture finishes loading after its screen was destroyed. Nobody takes the address over,
    // so the opening code must release it, and the new root has to remain alone on the stack.
    app.platform.picturesFake.releasePreloads();
    await until(() => app.platform.picturesFake.held.length === 0);
    expect([app.ctx.nav.top, app.ctx.nav.depth]).toEqual([raiz, 1]);
  });

  it('a first picture slow to load does not hold the screen back: it comes up after 100 ms, and the late address is let go', async () => {
    const { app, page } = await listaPronta();
    useClock();
    app.platform.picturesFake.holdingPreloads = true;
    page.abreMatApoio('Folhetos');
    // The file is read without the clock moving (waiting with `until` would move it).
    await untilStill(() => app.platform.picturesFake.preloaded.length > 0, app);
    expect(app.platform.picturesFake.preloaded).toHaveLength(1);
    // At 99 ms the screen must still be waiting, and the one further millisecond fires the timer,
    // which opens it without a picture.
    await vi.advanceTimersByTimeAsync(99);
    expect(viewerOf(app)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const viewer = viewerOf(app)!;
    // The screen reads the picture itself.
    await until(() => viewer.imagens.value.has('Folhetos-capa-s.jpg'));
    const [tarde] = app.platform.picturesFake.preloaded;
    expect(viewer.imagens.value.get('Folhetos-capa-s.jpg')).not.toBe(tarde);
    app.platform.picturesFake.releasePreloads();
    // The late picture finds the screen already opened, so it is neither handed over nor allowed
    // to open another; its address is released.
    await until(() => app.platform.picturesFake.released.includes(tarde!));
    expect(app.ctx.nav.depth).toBe(2);
  });

  it('a first picture missing from the library opens the screen at once, its slide without a picture', async () => {
    const { app, page } = await listaPronta(NOMES, ['Folhetos-capa-s.jpg']);
    page.abreMatApoio('Folhetos');
    // null means the picture was tried and is not there, unlike undefined, which a name not yet
    // dealt with gives. The failed read counts as an answer, so the opening does not have to wait
    // for the timer.
    await until(() => viewerOf(app)?.imagens.value.get('Folhetos-capa-s.jpg') === null);
    expect(app.platform.picturesFake.preloaded).toEqual([]);
  });
});
