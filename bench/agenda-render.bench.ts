import type { CDPSession, Page } from 'playwright-core';
import { openMenuEntry, shown, signIn } from '../e2e/session';
import { sideBySide, type Benchmark } from './harness';

// Rendering an agenda of 1,000 events, from the reply's last byte to the last
// card painted, against the same cards (same elements, same classes, the app's
// own CSS) built by hand in the same page: the ratio is what the framework and the
// app's code cost, not the styling. The two sides of a round run back to back, which
// goes first alternating, and the figure is the median of the rounds' own ratios: a
// slow moment of a shared machine moves the round it fell in, not the figure.
// The reply comes a phone's round trip after the tap (150 ms, as Lighthouse's mobile
// link): on loopback it would land while the tap's new screen is still being drawn,
// and that drawing, which the hand-built side has not, would count as the cards'.

const EVENTS = 1000;
const ROUNDS = 31;
const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;

function agendaBody(): string {
  let body = '';
  for (let i = 1; i <= EVENTS; i++) {
    const evento = {
      titulo: `Evento ${i}: encontro regional de distribuidores`,
      data: '15/02/2027',
      hora: '09:00',
      texto: `Abertura com a diretoria, lançamentos do semestre.\nCredenciamento a partir das 8h. Item ${i}.`,
      local: i % 3 === 0 ? '' : 'Expo Center Norte, São Paulo - SP',
      latitude: i % 2 === 0 ? 0 : '-23.5159',
      longitude: '-46.6157',
    };
    body += JSON.stringify(evento) + '#o/#';
  }
  return body;
}

/**
 * Wait in the page for the 1,000th card under the given root, then for the frame
 * that paints it. The same watcher serves both sides, so both pay for it alike:
 * it looks once a frame (a mutation observer would pay per inserted node, and the
 * app inserts node by node where the hand-built page inserts one finished tree).
 */
async function watchForCards(page: Page, root: string): Promise<void> {
  // void: evaluate would otherwise wait for the promise itself.
  await page.evaluate(`void (window.cardsPainted = new Promise((resolve) => {
    const look = () => {
      if (document.querySelectorAll(${JSON.stringify(root + ' article.card')}).length < ${EVENTS}) return requestAnimationFrame(look);
      requestAnimationFrame(() => resolve(performance.now()));
    };
    requestAnimationFrame(look);
  }))`);
}

/**
 * Each side starts from a collected heap: the screen of a thousand cards the side
 * before left behind, and the locators' walk over it, are garbage that would
 * otherwise be collected in whichever side came next.
 */
async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
}

/** ms from the agenda reply's last byte to the last card painted, the home screen shown before. */
async function appRound(page: Page, cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  await page.evaluate(() => performance.clearResourceTimings());
  await watchForCards(page, '[data-screen="AgendaPage"]');
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Agenda' }).click();
  // Nothing of Playwright's after the tap: a locator waiting for the new screen would query
  // every element of the page, over and over, while the cards are being drawn.
  return page.evaluate(async () => {
    const painted = await (window as unknown as { cardsPainted: Promise<number> }).cardsPainted;
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('v2_agenda.php')).at(-1) as PerformanceResourceTiming;
    return painted - reply.responseEnd;
  });
}

/**
 * ms to read the same reply and build the same screen by hand: the markup the app's
 * agenda has (screen, header, column, cards with title, lines and button), under the
 * app's own stylesheets, which this page has loaded, over the screen shown.
 */
async function plainRound(page: Page, cdp: CDPSession, body: string): Promise<number> {
  await collectGarbage(cdp);
  await watchForCards(page, '#plain-agenda');
  return page.evaluate(`(${PLAIN_AGENDA})(${JSON.stringify(body)})`);
}

// A source text, not a function: tsx would wrap its inner names in a helper the page lacks.
const PLAIN_AGENDA = `async (body) => {
  const start = performance.now();
  const el = (tag, cls, text) => {
    const node = document.createElement(tag);
    node.className = cls;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const screen = el('div', 'screen');
  screen.id = 'plain-agenda';
  screen.style.zIndex = '99';
  const header = el('header', 'header-bar');
  header.appendChild(el('h1', 'header-title', 'Agenda'));
  const main = el('main', 'screen-body');
  const column = el('div', 'card-column');
  for (const piece of body.split('#o/#').slice(0, -1)) {
    const e = JSON.parse(piece);
    const card = el('article', 'card');
    card.appendChild(el('h2', 'card-title', String(e.titulo)));
    const cardBody = el('div', 'card-body');
    for (const line of [e.data + ' ' + e.hora, String(e.texto ?? ''), e.local ? 'Local: ' + e.local : '']) {
      if (line) cardBody.appendChild(el('p', 'card-line', line));
    }
    if (Number(e.latitude) !== 0) {
      const button = el('button', 'card-button', 'Como chegar');
      button.type = 'button';
      button.addEventListener('click', () => console.debug(e.latitude, e.longitude));
      cardBody.appendChild(button);
    }
    card.appendChild(cardBody);
    column.appendChild(card);
  }
  main.appendChild(column);
  screen.append(header, main);
  document.body.appendChild(screen);
  const painted = await window.cardsPainted;
  screen.remove();
  return painted - start;
}`;

const bench: Benchmark = {
  name: `agenda of ${EVENTS} events: reply to last card painted, against the same markup built by hand, CPU ${CPU_SLOWDOWN}x slower`,
  async run(env) {
    const body = agendaBody();
    env.server.state.faults.set('v2_agenda.php', { kind: 'body', body });
    const browser = await env.openBrowser();
    const app: number[] = [];
    const plain: number[] = [];
    try {
      const page = browser.context.pages()[0] ?? (await browser.context.newPage());
      await page.goto(env.origin);
      await signIn(page);
      // A phone's CPU: the framework's cost shows as it does there.
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: ROUND_TRIP_MS, downloadThroughput: -1, uploadThroughput: -1 });
      // Both sides start from the home screen, so the same screen lies under each; which goes first alternates.
      for (let i = 0; i < ROUNDS; i++) {
        await openMenuEntry(page, 'Início');
        if (i % 2) {
          app.push(await appRound(page, cdp));
          await openMenuEntry(page, 'Início');
          plain.push(await plainRound(page, cdp, body));
        } else {
          plain.push(await plainRound(page, cdp, body));
          app.push(await appRound(page, cdp));
        }
      }
    } finally {
      env.server.state.faults.delete('v2_agenda.php');
      await browser.close();
    }
    return [
      sideBySide({
        name: 'agenda render',
        limit: 1.5,
        app,
        reference: plain,
        figure: 'rounds',
        detail: (a, p) => `median of the rounds' ratios; app median ${a.toFixed(1)} ms, the same markup by hand median ${p.toFixed(1)} ms, ${ROUNDS} rounds each`,
      }),
    ];
  },
};

export default bench;
