import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CDPSession } from 'playwright-core';

// The reference the start-up benchmarks measure the app against: a plain HTML
// page with the sign-in screen's content (logo, question, two answers, the
// hidden credentials), whose inline script makes "Sim" show the credentials,
// served from loopback the way the company server serves the app.
export const QUESTION = 'Você é um distribuidor autorizado?';

const logo = readFileSync(new URL('../src/assets/imgs/vanu3.png', import.meta.url));

export const BARE_HTML = `<!doctype html><html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>App Vanu'3</title>
<style>body{margin:0;font:16px system-ui,sans-serif;text-align:center}img{margin-top:20vh}
button{margin:8px;padding:10px 24px;border:1px solid #0d5c46;border-radius:8px;background:#0d5c46;color:#fff}
input{display:block;margin:8px auto;padding:10px;text-align:center}</style>
</head><body><img src="/vanu3.png" width="200" alt="Vanu'3"><br><br>
<section id="q"><p>${QUESTION}</p><div><button type="button" id="sim">Sim</button><button type="button">Não</button></div></section>
<form id="c" hidden><input placeholder="Usuário" aria-label="Usuário"><input type="password" placeholder="Senha" aria-label="Senha"><button>Entrar</button></form>
<p>Versão 3.1.3</p>
<script>document.getElementById('sim').onclick=()=>{document.getElementById('q').hidden=true;document.getElementById('c').hidden=false;};</script>
</body></html>`;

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
 * A script to install before any script of the page (Page.addScriptToEvaluateOnNewDocument):
 * on every frame after the page changed, it evaluates `shown` (an expression that may call
 * `onTop(el)`: visible, and what a finger at its middle would hit); once that holds, it
 * resolves `window[name]` with the time of the frame after, the one that has painted it.
 * Until then `otherwise` runs (statements; setting `changed = true` looks again next frame).
 * Between changes it looks every 50 ms.
 * A source text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
 */
export function frameProbe(name: string, shown: string, otherwise = ''): string {
  return `(() => {
  let done;
  window[${JSON.stringify(name)}] = new Promise((resolve) => (done = resolve));
  // Looking forces a style pass, so look only in a frame after the page changed; and ask for
  // frames only then: a frame asked for on every frame would cost the page a rendering pass
  // each, more on a page with more in it, inside the moments measured.
  let changed = true;
  let asked = false;
  let over = false;
  const lookNextFrame = () => {
    if (asked || over) return;
    asked = true;
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(() => {
    changed = true;
    lookNextFrame();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // What lies on top can also change with nothing in the page changed (a picture arriving, a fade ending).
  const poll = setInterval(() => {
    changed = true;
    lookNextFrame();
  }, 50);
  const onTop = (el) => {
    if (!el.checkVisibility()) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  };
  const look = () => {
    asked = false;
    if (!changed) return;
    changed = false;
    if (${shown}) {
      over = true;
      observer.disconnect();
      clearInterval(poll);
      return requestAnimationFrame((t) => done(t));
    }
    ${otherwise}
    if (changed) lookNextFrame();
  };
  lookNextFrame();
})();`;
}

/**
 * The time a frame probe resolved with, in ms from navigation start. One CDP call awaiting
 * the probe's promise: Playwright's own page helpers would first run a large script of theirs
 * in the page, on the same slowed thread, inside the moments measured.
 */
export async function probeTime(cdp: CDPSession, name: string, timeoutMs = 60_000): Promise<number> {
  const key = JSON.stringify(name);
  const expression = `new Promise((resolve, reject) => {
    const wait = () => (window[${key}] ? window[${key}].then(resolve) : setTimeout(wait, 50));
    wait();
    setTimeout(() => reject(new Error(${JSON.stringify(`${name}: not within ${timeoutMs} ms`)})), ${timeoutMs});
  })`;
  const reply = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
  return reply.result.value as number;
}

/**
 * Taps the "Sim" button that lies on top, every frame, until the credentials it brings are
 * painted. A picture of a button is no button and is never tapped; a covered one cannot be
 * hit. The same probe runs on the app and on the reference.
 */
export const SIM_PROBE = frameProbe(
  'simWorks',
  `[...document.querySelectorAll('input')].some((i) => i.placeholder === 'Usuário' && onTop(i))`,
  `const sim = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sim' && onTop(b));
      if (sim) {
        sim.click();
        changed = true;
      }`,
);

/** Milliseconds from navigation start to the frame that painted the credentials "Sim" brought. */
export function simWorksAt(cdp: CDPSession, timeoutMs = 60_000): Promise<number> {
  return probeTime(cdp, 'simWorks', timeoutMs);
}
