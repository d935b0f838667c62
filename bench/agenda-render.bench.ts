import type { Page } from 'playwright-core';
import { openMenuEntry, signIn } from '../e2e/session';
import { median } from './bare-page';
import type { Benchmark } from './harness';

// Rendering an agenda of 1,000 events, from the reply's last byte to the last
// card painted, against the same titles and texts written as plain DOM nodes in
// the same page, rounds interleaved so a slow moment falls on both sides alike.

const EVENTS = 1000;
const ROUNDS = 7;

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

/** Wait in the page for the 1,000th card, then for the frame that paints it. */
async function watchForCards(page: Page): Promise<void> {
  await page.evaluate((count) => {
    const w = window as unknown as { cardsPainted?: Promise<number> };
    w.cardsPainted = new Promise<number>((resolve) => {
      // No named helper here: the bench runner's transform would name it with a function the page lacks.
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll('[data-screen="AgendaPage"] article').length < count) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, EVENTS);
}

/** ms from the agenda reply's last byte to the last card painted. */
async function appRound(page: Page): Promise<number> {
  await openMenuEntry(page, 'Início');
  await page.evaluate(() => performance.clearResourceTimings());
  await watchForCards(page);
  await openMenuEntry(page, 'Agenda');
  return page.evaluate(async () => {
    const painted = await (window as unknown as { cardsPainted: Promise<number> }).cardsPainted;
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('v2_agenda.php')).at(-1) as PerformanceResourceTiming;
    return painted - reply.responseEnd;
  });
}

/** ms to read the same reply and paint its texts as plain nodes over the page. */
function plainRound(page: Page, body: string): Promise<number> {
  return page.evaluate(async (body) => {
    const start = performance.now();
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99';
    for (const piece of body.split('#o/#').slice(0, -1)) {
      const e = JSON.parse(piece) as Record<string, string>;
      const card = document.createElement('div');
      const title = document.createElement('h2');
      title.textContent = e['titulo']!;
      card.appendChild(title);
      for (const text of [e['data'] + ' ' + e['hora'], e['texto'], e['local'] ? 'Local: ' + e['local'] : '']) {
        if (!text) continue;
        const p = document.createElement('p');
        p.textContent = text;
        card.appendChild(p);
      }
      host.appendChild(card);
    }
    document.body.appendChild(host);
    const painted = await new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))));
    host.remove();
    return painted - start;
  }, body);
}

const bench: Benchmark = {
  name: `agenda of ${EVENTS} events: reply to last card painted, against plain DOM nodes`,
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
      for (let i = 0; i < ROUNDS; i++) {
        plain.push(await plainRound(page, body));
        app.push(await appRound(page));
      }
    } finally {
      env.server.state.faults.delete('v2_agenda.php');
      await browser.close();
    }
    const a = median(app);
    const p = median(plain);
    console.log(`agenda render: ratio ${(a / p).toFixed(2)} (limit 2)`);
    return [
      {
        name: 'agenda render',
        ratio: a / p,
        limit: 2,
        detail: `app median ${a.toFixed(1)} ms, plain DOM median ${p.toFixed(1)} ms, ${ROUNDS} rounds each`,
      },
    ];
  },
};

export default bench;
