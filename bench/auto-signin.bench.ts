import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { DEMO_EMPRESA, signIn } from '../e2e/session';
import type { Benchmark, BenchEnv } from './harness';
import { emulatePhone, sideBySide } from './harness';
import { frameProbe, probeTime } from './bare-page';

// A start with a saved identity, from navigation to the home screen's greeting
// painted with the company's name: what the user waits for. The reference: the
// same library opening the same database file in a worker of a bare page, running
// the app's start-up statements, and the home screen's markup (as the app drew it,
// with the app's styles) put in place by hand with the name read. Until then it
// shows what the app must show meanwhile, the splash's question as index.html
// has it: painting it costs a phone's start some 20 ms at 4x (measured side by
// side, 195 ms for the bare page without it, 217 with it), work the app cannot skip.
// The app waits 1000 ms by design before it shows the home screen (the reads
// are under way meanwhile); the app's figure is its time less those 1000 ms.
// Both pages' code and styles load from the HTTP cache (the app's index.html is asked of
// the server again at every start, as it is served no-cache), on a 4x slower CPU.

// The app's side carries a fixed 1000 ms timer that the reference has not: what the
// machine does around it moves a side by far more than the reference's own few
// hundred ms would, and a shared machine's load moves from one second to the next.
// So the two sides of a round start one right after the other, and the figure is
// the median of many rounds' own ratios: a slow moment moves the round it fell in.
// Rounds spread from 0.8 to 2.2; at 41 the median still moved 1.20–1.34 between runs.
const ROUNDS = 81;
const LIMIT = 1.3;
const DESIGNED_WAIT_MS = 1000;
const CPU_SLOWDOWN = 4;
// Under /assets/ so the server lets the browser keep it, as it keeps the app's own files.
const REF_DIR = 'assets/bench-ref';

const GREETING = `Olá, ${DEMO_EMPRESA}!`;

/** The home screen as the app drew it once signed in: its markup and the page's styles, to draw by hand. */
interface HomeScreen {
  head: string;
  markup: string;
}

/** The splash as the built index.html has it, without its comments: what a start shows before the home screen. */
function builtSplash(distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const start = html.indexOf('<div id="splash">');
  const end = html.indexOf('<div id="root"', start);
  if (start < 0 || end < 0) throw new Error('index.html: no splash before the root element');
  return html.slice(start, end).replace(/<!--[\s\S]*?-->/g, '').trim();
}

/**
 * The reference page: the app's own styles and its splash, and once its worker has read the
 * company's name, the home screen's markup put in its place at once with that name in the greeting.
 */
function referenceHtml({ head, markup }: HomeScreen, splash: string): string {
  return `<!doctype html><html lang="pt-BR"><head>${head}</head><body>${splash}<div id="root"></div><script type="module">
const markup = ${JSON.stringify(markup)};
const worker = new Worker('./worker.mjs', { type: 'module' });
worker.onmessage = (e) => {
  const root = document.getElementById('root');
  document.getElementById('splash').remove();
  root.innerHTML = markup;
  root.querySelector('.home-greeting').textContent = 'Olá, ' + e.data + '! Seja bem-vindo ao nosso aplicativo.';
};
</script></body></html>`;
}

/** What the signed-in app shows: the home screen's markup, and the page's meta, style and stylesheet elements. */
function readHomeScreen(page: Page): Promise<HomeScreen> {
  return page.evaluate(() => ({
    head: [...document.head.querySelectorAll('meta[charset], meta[name="viewport"], style, link[rel="stylesheet"]')].map((e) => e.outerHTML).join(''),
    markup: document.getElementById('root')!.innerHTML,
  }));
}

// The statements the app runs before the greeting, in its order: the key/value table made
// sure of and the material version seeded, "salvo" read, then the saved identity key by key.
const REF_WORKER = `import sqlite3InitModule from './index.mjs';
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vanu3-sahpool', preserveOnInitFailure: true });
const db = new pool.OpfsSAHPoolDb('/dataAppVanu3.db');
const read = (campo) => db.selectValue('SELECT valor FROM tabInfo WHERE campo=?;', [campo]);
db.exec('CREATE TABLE IF NOT EXISTS tabInfo (campo varchar(20), valor text);');
if (db.selectValue("SELECT valor FROM tabInfo WHERE campo='modMatApoio';") === undefined) db.exec("INSERT INTO tabInfo(campo, valor) VALUES ('modMatApoio','0');");
if (read('salvo') === '1') {
  const [, , , empresa] = ['user', 'tipoUser', 'codUser', 'empresa'].map(read);
  postMessage(empresa);
}
db.close();`;

/** The greeting with the company's name on screen, nothing drawn over it: the same probe on both pages. */
const GREETING_PROBE = frameProbe('greetingPainted', `[...document.querySelectorAll('p')].some((p) => p.textContent.startsWith(${JSON.stringify(GREETING)}) && onTop(p))`);

function writeReference(distDir: string, home: HomeScreen): void {
  const dir = join(distDir, REF_DIR);
  mkdirSync(dir, { recursive: true });
  const lib = fileURLToPath(new URL('../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url));
  for (const f of readdirSync(lib)) if (/\.(mjs|js|wasm)$/.test(f)) copyFileSync(join(lib, f), join(dir, f));
  writeFileSync(join(dir, 'index.html'), referenceHtml(home, builtSplash(distDir)));
  writeFileSync(join(dir, 'worker.mjs'), REF_WORKER);
}

/** Leave the page and give its database worker time to let go of the storage. */
async function settle(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(400);
}

/** ms from navigation to the greeting painted. */
async function start(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await settle(page);
  await page.goto(url, { waitUntil: 'commit' });
  return probeTime(cdp, 'greetingPainted', 30_000);
}

const bench: Benchmark = {
  name: `automatic sign-in: navigation to the greeting painted, CPU ${CPU_SLOWDOWN}x slower`,
  async run(env: BenchEnv) {
    const browser = await env.openBrowser();
    const app: number[] = [];
    const reference: number[] = [];
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      // Both sides load from the HTTP cache: the app's service worker would
      // answer the reference's address with the app itself.
      await page.addInitScript('navigator.serviceWorker.register = () => new Promise(() => {});');
      await page.goto(env.origin);
      await signIn(page);
      writeReference(env.distDir, await readHomeScreen(page));
      await page.addInitScript(GREETING_PROBE);
      const cdp = await emulatePhone(browser.context, page, { cpuSlowdown: CPU_SLOWDOWN });
      const appUrl = env.origin;
      const refUrl = `${env.origin}${REF_DIR}/index.html`;
      // One untimed start of each fills the caches.
      await start(page, cdp, appUrl);
      await start(page, cdp, refUrl);
      for (let i = 0; i < ROUNDS; i++) {
        // Alternate which goes first, so neither always follows the other's storage release.
        const order = i % 2 ? [refUrl, appUrl] : [appUrl, refUrl];
        for (const url of order) (url === appUrl ? app : reference).push(await start(page, cdp, url));
      }
    } finally {
      await browser.close();
    }
    return [
      sideBySide({
        name: 'automatic sign-in',
        limit: LIMIT,
        app: app.map((x) => x - DESIGNED_WAIT_MS),
        reference,
        figure: 'rounds',
        detail: (a, r) =>
          `median of the rounds' ratios; app median ${(a + DESIGNED_WAIT_MS).toFixed(0)} ms, less its designed ${DESIGNED_WAIT_MS} ms wait ${a.toFixed(0)} ms; ` +
          `bare worker's statements, the splash, then the home screen by hand median ${r.toFixed(0)} ms; ${ROUNDS} rounds`,
      }),
    ];
  },
};

export default bench;
