import { categoriasAmostra, VERSAO_PADRAO } from '../../company-server/materials/catalog';
import { eventos } from '../../company-server/samples/agenda';
import type { ReceivedRequest } from '../../company-server/state';
import { DEMO_EMPRESA, DEMO_PASS, DEMO_USER } from '../session';
import type { ElementRef, EngineDriver, Role } from './driver';

// The main journey of a distributor, once, for every engine: the app starts and
// opens its store, the user signs in, a reload signs in by itself, the agenda,
// the support materials downloaded and shown in the viewer, and a start with no
// connection. Each step leaves the app where the next one begins.

const QUESTION = 'Você é um distribuidor autorizado?';
const GREETING = `Olá, ${DEMO_EMPRESA}!`;
const MATERIAIS = 'Contatos e materiais de apoio';
const CATEGORIAS = categoriasAmostra.map((c) => c.nome);
const PRIMEIRO_EVENTO = String(eventos[0]!.item['titulo']);
/** The sample set's version is noon UTC, so its day is the same in every time zone of the Americas. */
const DATA_VERSAO = new Date(VERSAO_PADRAO * 1000).toISOString().slice(0, 10).split('-').reverse().join('/');
const VERSAO_SALVA = `Data da versão salva no dispositivo: ${DATA_VERSAO}`;
/** A category whose first picture is the one the viewer opens on. */
const CATEGORIA_VISTA = 'Promoções';

export interface JourneyServer {
  readonly origin: string;
  /** What the company server has received in this run. */
  requests(endpoint?: string): readonly ReceivedRequest[];
  /** Stop answering: nothing listens at the origin any more. */
  stop(): Promise<void>;
}

export interface JourneyContext {
  driver: EngineDriver;
  server: JourneyServer;
  /** Where a step saves a picture of the screen for a person to look at. */
  screenshot(name: string): Promise<void>;
}

export interface JourneyStep {
  name: string;
  /** Resolves with a short note for the printout (what the engine chose), or nothing. */
  run(ctx: JourneyContext): Promise<string | void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The text a person sees: innerText leaves out what is hidden (the stack's other screens, a closed alert). */
export function visibleText(driver: EngineDriver): Promise<string> {
  return driver.evaluate(() => document.body.innerText, null);
}

/** An alert the journey never expects; its words say what went wrong. */
function shownAlert(driver: EngineDriver): Promise<string | null> {
  return driver.evaluate(() => {
    const alert = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].find((a) => a.getClientRects().length > 0);
    return alert ? alert.innerText.replace(/\s+/g, ' ').trim() : null;
  }, null);
}

/**
 * Poll until `check` holds; an alert shown meanwhile ends the wait at once, with
 * its words. The wait ends only after a check begun past its time: one check can
 * take seconds in a loaded engine (Firefox's accessibility queries), and a wait
 * whose time ran out during a check has not looked since.
 */
async function waitFor(driver: EngineDriver, what: string, check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    const checked = Date.now();
    try {
      if (await check()) return;
      lastError = undefined;
    } catch (error) {
      // A check can race a navigation (the page it ran in went away): try again.
      lastError = error;
    }
    const alert = await shownAlert(driver).catch(() => null);
    if (alert) throw new Error(`${what}: the app showed an alert instead: "${alert}"`);
    if (checked > until) throw new Error(`timed out waiting for ${what}${lastError ? ` (${String(lastError)})` : ''}`);
    await sleep(100);
  }
}

const waitText = (driver: EngineDriver, text: string, timeoutMs?: number) =>
  waitFor(driver, `"${text}"`, async () => (await visibleText(driver)).includes(text), timeoutMs);

const waitShown = (driver: EngineDriver, role: Role, name: string, timeoutMs?: number) =>
  waitFor(driver, `the ${role} "${name}"`, async () => (await driver.shown(role, name)).length > 0, timeoutMs);

/** The one shown match: none when nothing is shown, an error when several are (a tap would be a guess). */
function theOne(shown: readonly ElementRef[], what: string): ElementRef | undefined {
  if (shown.length > 1) throw new Error(`${shown.length} shown elements are ${what}`);
  return shown[0];
}

/** Tap once it is shown: a tap is what a person does after seeing the control. */
const tapShown = (driver: EngineDriver, role: Role, name: string) =>
  waitFor(driver, `the ${role} "${name}" to tap`, async () => {
    const target = theOne(await driver.shown(role, name), `the ${role} "${name}"`);
    await target?.tap();
    return target !== undefined;
  });

async function fill(driver: EngineDriver, name: string, value: string): Promise<void> {
  const field = theOne(await driver.shownFields(name), `fields "${name}"`);
  if (!field) throw new Error(`no shown field "${name}"`);
  await field.fill(value);
}

async function openMenuEntry(driver: EngineDriver, title: string): Promise<void> {
  await tapShown(driver, 'button', 'Menu');
  await tapShown(driver, 'menuitem', title);
  await waitShown(driver, 'heading', title);
}

/** The splash repeats the sign-in screen's words; the app has started once it is gone. */
const waitStarted = (driver: EngineDriver) =>
  waitFor(driver, 'the app to start (the splash to go)', () => driver.evaluate(() => document.getElementById('splash') === null, null));

function debugLog(driver: EngineDriver): Promise<string[]> {
  return driver.evaluate(() => [...((window as unknown as { vanu3Debug?: () => string[] }).vanu3Debug?.() ?? [])], null);
}

/** The debug log's own account of what went wrong (a storage or download failure names its cause there). */
export async function troubleInLog(driver: EngineDriver): Promise<string[]> {
  return (await debugLog(driver)).filter((line) => /unavailable|fail|error|missing/i.test(line)).slice(-3);
}

/** The greeting with the company's name; after a reload the name can only have come from the store. */
async function homeShown(driver: EngineDriver): Promise<void> {
  await waitText(driver, GREETING);
}

async function materialListShown(driver: EngineDriver, timeoutMs = 15_000): Promise<void> {
  for (const categoria of CATEGORIAS) await waitShown(driver, 'button', categoria, timeoutMs);
  await waitText(driver, VERSAO_SALVA);
}

/** The viewer's first picture, read from the library: shown and decoded, not a broken image. */
async function firstPictureShown(driver: EngineDriver): Promise<void> {
  await tapShown(driver, 'button', CATEGORIA_VISTA);
  await waitShown(driver, 'heading', CATEGORIA_VISTA);
  const name = 'Imagem 1 de 2';
  await waitShown(driver, 'img', name);
  await waitFor(driver, `the picture "${name}" to be decoded`, () =>
    driver.evaluate(
      (alt) => [...document.querySelectorAll('img')].some((img) => img.alt === alt && img.getClientRects().length > 0 && img.naturalWidth > 0),
      name,
    ),
  );
}

export const journey: JourneyStep[] = [
  {
    name: 'start',
    async run({ driver, server }) {
      await driver.goto(server.origin);
      await waitStarted(driver);
      await waitText(driver, QUESTION);
      await waitFor(driver, 'the store to open', async () => (await debugLog(driver)).includes('Executed SQL (Create table)'), 10_000);
      return (await debugLog(driver)).find((line) => line.startsWith('database storage:'));
    },
  },
  {
    name: 'sign-in',
    async run({ driver, server }) {
      await tapShown(driver, 'button', 'Sim');
      await fill(driver, 'Usuário', DEMO_USER);
      await fill(driver, 'Senha', DEMO_PASS);
      await tapShown(driver, 'button', 'Entrar');
      await homeShown(driver);
      const signIns = server.requests('v2_user.php').length;
      if (signIns !== 1) throw new Error(`the server received ${signIns} sign-in requests, not 1`);
    },
  },
  {
    name: 'auto-sign-in',
    async run({ driver, server }) {
      await driver.reload();
      await waitStarted(driver);
      await homeShown(driver);
      const signIns = server.requests('v2_user.php').length;
      if (signIns !== 1) throw new Error(`the start after a reload sent a sign-in request (${signIns} in all)`);
    },
  },
  {
    name: 'agenda',
    async run({ driver }) {
      await openMenuEntry(driver, 'Agenda');
      await waitShown(driver, 'heading', PRIMEIRO_EVENTO);
    },
  },
  {
    name: 'material',
    async run({ driver, screenshot }) {
      await openMenuEntry(driver, MATERIAIS);
      // The first visit downloads the whole set before it lists the categories.
      await materialListShown(driver, 60_000);
      await screenshot('material');
    },
  },
  {
    name: 'viewer',
    async run({ driver, screenshot }) {
      await firstPictureShown(driver);
      await screenshot('viewer');
    },
  },
  {
    name: 'offline',
    async run({ driver, server, screenshot }) {
      await waitFor(
        driver,
        'the service worker to take charge',
        () => driver.evaluate(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null),
        20_000,
      );
      const before = server.requests().length;
      if (driver.offline === 'emulated') await driver.setOffline(true);
      else await server.stop();
      try {
        await driver.reload();
        await waitStarted(driver);
        const controller = await driver.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null, null);
        if (controller !== `${server.origin}sw.js`) throw new Error(`the start with no connection was not served by the app's worker (${controller})`);
        await homeShown(driver);
        // The library and its date are the phone's own: the list and the pictures show with no connection.
        await openMenuEntry(driver, MATERIAIS);
        await materialListShown(driver);
        await firstPictureShown(driver);
        await screenshot('offline');
        const reached = server.requests().slice(before);
        if (reached.length > 0) throw new Error(`requests reached the server while offline: ${reached.map((r) => r.endpoint).join(', ')}`);
      } finally {
        if (driver.offline === 'emulated') await driver.setOffline(false);
      }
      return driver.offline === 'emulated' ? 'network emulated offline' : 'company server stopped';
    },
  },
];
