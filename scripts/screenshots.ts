// npm run screenshots: draws every screen and waiting state of the app, in the light
// and the dark theme, at two phone sizes, at 200 % text, on a phone turned sideways and on a
// tablet, into .tmp/screenshots/all/,
// and one contact sheet per theme into docs/screenshots/ (sheet-light.png, sheet-dark.png).
// Runs a build of its own against a company server on a free loopback port, whose
// fault switches hold or refuse replies to show the waiting and failure states.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startCompanyServer, type CompanyServer } from '../company-server/server';
import '../company-server/routes';
import { DEMO_PASS, DEMO_USER, openMenuEntry, shown } from '../e2e/session';
import { readSettings } from '../src/build-settings';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { buildApp, freePort, loopbackEnv } from './loopback-build';

type Theme = 'light' | 'dark';
interface Setup {
  label: string;
  width: number;
  height: number;
  /** The browser's standard font size: 16 is 100 % text, 32 is 200 %. */
  fontSize: number;
}

const SETUPS: Setup[] = [
  { label: '390×844', width: 390, height: 844, fontSize: 16 },
  { label: '320×568', width: 320, height: 568, fontSize: 16 },
  { label: '320×568, texto 200 %', width: 320, height: 568, fontSize: 32 },
  { label: '844×390, celular deitado', width: 844, height: 390, fontSize: 16 },
  { label: '800×1280, tablet', width: 800, height: 1280, fontSize: 16 },
];
const THEMES: Theme[] = ['light', 'dark'];
const OUT = join('.tmp', 'screenshots', 'all');
const SHEETS = join('docs', 'screenshots');

interface Shot {
  name: string;
  file: string;
}

/** Visits every screen as a distributor would, taking a picture of each state on the way. */
class Tour {
  readonly shots: Shot[] = [];
  constructor(
    private readonly page: Page,
    private readonly server: CompanyServer,
    private readonly prefix: string,
  ) {}

  private fault(endpoint: string, fault: Parameters<CompanyServer['state']['faults']['set']>[1] | undefined): void {
    if (fault) this.server.state.faults.set(endpoint, fault);
    else this.server.state.faults.delete(endpoint);
  }

  private async snap(name: string): Promise<void> {
    // Transitions and the pop-over's growth end well within this.
    await this.page.waitForTimeout(400);
    const file = join(OUT, `${this.prefix}-${String(this.shots.length + 1).padStart(2, '0')}-${name}.png`);
    await this.page.screenshot({ path: file });
    this.shots.push({ name, file });
  }

  private async menu(title: string): Promise<void> {
    await openMenuEntry(this.page, title);
  }

  async run(origin: string): Promise<void> {
    const { page } = this;
    await page.goto(origin);
    await page.locator('#splash').waitFor({ state: 'detached', timeout: 20_000 });
    await this.snap('pergunta');
    await page.getByRole('button', { name: 'Não' }).click();
    await page.getByRole('alertdialog').waitFor();
    await this.snap('site');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    await this.snap('credenciais');

    await page.getByPlaceholder('Usuário').fill(DEMO_USER);
    await page.getByPlaceholder('Senha').fill('senha errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('alertdialog').waitFor();
    await this.snap('erro');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    this.fault('v2_user.php', { kind: 'delay', ms: 3000 });
    await page.getByPlaceholder('Senha').fill(DEMO_PASS);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await this.snap('entrando');
    await page.getByText('Olá, ', { exact: false }).waitFor({ timeout: 15_000 });
    this.fault('v2_user.php', undefined);
    await this.snap('inicio');

    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menu').waitFor();
    await this.snap('menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    this.fault('v2_agenda.php', { kind: 'delay', ms: 60_000 });
    await this.menu('Agenda');
    await this.snap('agenda-carregando');
    this.fault('v2_agenda.php', undefined);
    await this.menu('Agenda');
    await shown(page).getByRole('article').first().waitFor();
    await this.snap('agenda');
    this.fault('v2_agenda.php', { kind: 'refuse' });
    await this.menu('Início');
    await this.menu('Agenda');
    await page.getByText('Verifique sua conexão com a internet!').waitFor();
    await this.snap('agenda-sem-conexao');
    this.fault('v2_agenda.php', undefined);

    await this.menu('Mensagens');
    await shown(page).getByRole('article').first().waitFor();
    await this.snap('mensagens-aguardando');
    await page.waitForTimeout(3000);
    await shown(page).getByRole('button', { name: 'Mensagem [+]' }).first().click();
    await this.snap('mensagem-aberta');

    this.fault('v2_palavrapresidente.php', { kind: 'body', body: '' });
    await this.menu('Palavra do diretor e presidente');
    await shown(page).getByText('Não há textos disponíveis.').waitFor();
    await this.snap('palavra-vazia');
    this.fault('v2_palavrapresidente.php', undefined);
    await this.menu('Palavra do diretor e presidente');
    await shown(page).getByRole('article').first().waitFor();
    await this.snap('palavra');

    this.fault('v2_rastreio_lista.php', { kind: 'delay', ms: 60_000 });
    await this.menu('Entregas');
    await this.snap('entregas-carregando');
    this.fault('v2_rastreio_lista.php', { kind: 'refuse' });
    await this.menu('Entregas');
    await page.getByText('Verifique sua conexão com a internet!').waitFor();
    await this.snap('entregas-falha');
    this.fault('v2_rastreio_lista.php', undefined);
    await this.menu('Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().waitFor();
    await this.snap('entregas');
    await shown(page).getByRole('heading', { name: 'Rastreamento' }).scrollIntoViewIfNeeded();
    await shown(page).getByRole('heading', { name: 'Rastreamento' }).evaluate((h) => h.scrollIntoView({ block: 'start' }));
    await this.snap('entregas-rastreamento');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().click();
    await page.waitForTimeout(1500);
    await this.snap('mapa');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await shown(page).getByRole('heading', { name: 'Entregas' }).waitFor();

    await this.menu("Vanu'3 Saúde");
    await page.waitForTimeout(1500);
    await this.snap('blog');

    await this.menu('Contatos e materiais de apoio');
    await shown(page).getByText(/^\d+%$/).waitFor({ timeout: 10_000 }).catch(() => undefined);
    await this.snap('materiais-baixando');
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).waitFor({ timeout: 60_000 });
    await this.snap('materiais');
    await shown(page).getByRole('button', { name: 'Catálogo', exact: true }).click();
    await shown(page).getByRole('img').first().waitFor();
    await page.waitForTimeout(600);
    await this.snap('visualizador');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();

    await shown(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Sair' }).click();
    await page.getByRole('alertdialog').waitFor();
    await this.snap('sair');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
  }
}

async function openPhone(setup: Setup, theme: Theme, profileDir: string): Promise<{ context: BrowserContext; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: chromiumArgs(),
    viewport: { width: setup.width, height: setup.height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    colorScheme: theme,
    // Still pictures: no pulse or ring caught at a random moment.
    reducedMotion: 'reduce',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // The phone's text size setting, as the browser's standard font size (what rem follows).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: setup.fontSize, fixed: Math.round(setup.fontSize * 0.8125) } });
  return { context, page };
}

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** One sheet per theme: a row of pictures per size, each picture scaled to half, named under it. */
async function drawSheet(page: Page, theme: Theme, rows: Array<{ setup: Setup; shots: Shot[] }>, file: string): Promise<void> {
  const dark = theme === 'dark';
  const blocks = rows
    .map(({ setup, shots }) => {
      const tiles = shots
        .map((s) => {
          const data = readFileSync(s.file).toString('base64');
          return `<figure><img src="data:image/png;base64,${data}" width="${setup.width / 2}" height="${setup.height / 2}"><figcaption>${esc(s.name)}</figcaption></figure>`;
        })
        .join('');
      return `<h2>${esc(setup.label)}</h2><div class="row">${tiles}</div>`;
    })
    .join('');
  await page.setViewportSize({ width: 1800, height: 800 });
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; padding: 16px 20px; font: 13px system-ui, sans-serif; background: ${dark ? '#202624' : '#e9eceb'}; color: ${dark ? '#e4ebe8' : '#1d2723'}; }
    h1 { margin: 0 0 8px; font-size: 18px; } h2 { margin: 14px 0 6px; font-size: 15px; }
    .row { display: flex; flex-wrap: wrap; gap: 10px 8px; }
    figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 3px; }
    img { display: block; border: 1px solid ${dark ? '#3a4843' : '#c9d3cf'}; }
    figcaption { max-width: 200px; text-align: center; }
  </style></head><body><h1>App Vanu'3: tema ${dark ? 'escuro' : 'claro'}</h1>${blocks}</body></html>`);
  await page.screenshot({ path: file, fullPage: true });
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  mkdirSync(SHEETS, { recursive: true });
  const port = await freePort();
  const distDir = `.tmp/dist-screenshots-${process.pid}`;
  const env = loopbackEnv(port, distDir);
  console.log('Building the app for the screenshots...');
  buildApp(env, 'screenshots');
  const server = await startCompanyServer({ settings: readSettings(env), distDir, port, host: '127.0.0.1', control: true });
  try {
    for (const theme of THEMES) {
      const rows: Array<{ setup: Setup; shots: Shot[] }> = [];
      for (const [index, setup] of SETUPS.entries()) {
        const profileDir = mkdtempSync(join(tmpdir(), 'vanu3-shots-'));
        const { context, page } = await openPhone(setup, theme, profileDir);
        try {
          server.state.reset();
          const tour = new Tour(page, server, `${theme}-${index + 1}`);
          await tour.run(server.origin);
          rows.push({ setup, shots: tour.shots });
          console.log(`${theme} ${setup.label}: ${tour.shots.length} pictures`);
        } finally {
          await context.close();
          rmSync(profileDir, { recursive: true, force: true });
        }
      }
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
      try {
        const file = join(SHEETS, `sheet-${theme}.png`);
        await drawSheet(await browser.newPage(), theme, rows, file);
        console.log(`sheet: ${file}`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
