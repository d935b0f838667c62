import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

// The reference the start-up benchmarks measure the app against: a plain HTML
// page with the sign-in screen's content (logo, question, two answers), served
// from loopback the way the company server serves the app.
export const QUESTION = 'Você é um distribuidor autorizado?';

const logo = readFileSync(new URL('../src/assets/imgs/vanu3.png', import.meta.url));

export const BARE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>App Vanu'3</title>
<style>body{margin:0;font:16px system-ui,sans-serif;text-align:center}img{margin-top:20vh}
button{margin:8px;padding:10px 24px;border:1px solid #0d5c46;border-radius:8px;background:#0d5c46;color:#fff}</style>
</head><body><img src="/vanu3.png" width="200" alt="Vanu'3"><br><br><p>${QUESTION}</p>
<div><button type="button">Sim</button><button type="button">Não</button></div><p>Versão 3.1.3</p></body></html>`;

export interface BareServer {
  origin: string;
  close(): Promise<void>;
}

export async function startBareServer(): Promise<BareServer> {
  const server: Server = createServer((req, res) => {
    const isLogo = req.url === '/vanu3.png';
    const body = isLogo ? logo : Buffer.from(BARE_HTML, 'utf8');
    res.writeHead(200, {
      'content-type': isLogo ? 'image/png' : 'text/html; charset=utf-8',
      'content-length': String(body.length),
      'cache-control': 'no-cache',
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

/**
 * Installed before any script of the page: on every frame, looks for the question
 * on screen, in whichever paragraph shows it, with nothing drawn over it, and keeps
 * the time of the frame after it appeared, when it has been painted. The same probe
 * runs on the app and on the reference.
 */
export async function probeQuestionPaint(page: Page): Promise<void> {
  // A source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
  await page.addInitScript(`(() => {
    const question = ${JSON.stringify(QUESTION)};
    // Looking forces a style pass, so look only in frames after the page changed.
    let changed = true;
    new MutationObserver(() => (changed = true)).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const look = () => {
      if (changed) {
        changed = false;
        // checkVisibility does not see cover: the paragraph must also be what lies on top at its middle.
        const onTop = (p) => {
          const r = p.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && p.contains(hit);
        };
        const shown = [...document.querySelectorAll('p')].some((p) => p.textContent === question && p.checkVisibility() && onTop(p));
        if (shown) return requestAnimationFrame((t) => (window.questionPaintedAt = t));
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`);
}

/** Milliseconds from navigation start to the question painted. */
export async function questionPaintedAt(page: Page, timeout = 60_000): Promise<number> {
  // Looked up only once the page has loaded: Playwright's page helpers first run a large
  // script of their own in the page, which would otherwise fall into the moments measured.
  await page.waitForLoadState('load', { timeout });
  await page.waitForFunction(() => (window as unknown as { questionPaintedAt?: number }).questionPaintedAt !== undefined, undefined, { timeout });
  return page.evaluate(() => (window as unknown as { questionPaintedAt: number }).questionPaintedAt);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
