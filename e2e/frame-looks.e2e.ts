import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { companyServer, openAppForTest, screenshot, type AppSession, type OpenOptions } from './harness';
import { BLOG, MAP } from './framed-pages';

// The server's map and blog pages inside their frames, on a phone set to the
// dark theme or to large text: they follow the phone as the app around them does.

let app: AppSession;

beforeEach(() => companyServer.reset());

const screens = [
  // A text of the page that a person reads.
  { name: 'the health blog', ...BLOG, text: 'article p' },
  { name: 'the vehicle map', ...MAP, text: 'svg text, .rotulo span' },
];

async function openIn(options: OpenOptions, screen: (typeof screens)[number]): Promise<Frame> {
  app = await openAppForTest({ viewport: { width: 360, height: 740 }, ...options, signedIn: true });
  await screen.open(app.page);
  const frame = app.page.frame({ name: screen.frame })!;
  await screen.loaded(frame).waitFor();
  if (options.fontSize) await phoneTextSize(frame, options.fontSize);
  return frame;
}

/**
 * A phone's text size holds for every page it shows; the harness sets it for the
 * app's page, and Chromium runs a sandboxed frame in a renderer of its own, which
 * is told here.
 */
async function phoneTextSize(frame: Frame, fontSize: number): Promise<void> {
  const cdp = await app.context.newCDPSession(frame).catch(() => undefined);
  if (!cdp) return;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: Math.round(fontSize * 0.8125) } });
  await cdp.detach();
}

/** Relative luminance (0 black to 1 white) of the page's background and of its text. */
function looks(frame: Frame, text: string) {
  return frame.evaluate((selector) => {
    const lum = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => Number(v) / 255);
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const el = document.querySelector(selector)!;
    return {
      background: lum(getComputedStyle(document.body).backgroundColor),
      text: lum(getComputedStyle(el).color),
      fontPx: parseFloat(getComputedStyle(el).fontSize),
      overflowsSideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    };
  }, text);
}

type Looks = Awaited<ReturnType<typeof looks>>;
const padrao = new Map<string, Promise<Looks>>();

/** How the page looks on a phone as it comes (light theme, normal text): measured once per screen, for both tests. */
function lookPadrao(screen: (typeof screens)[number]): Promise<Looks> {
  let medida = padrao.get(screen.name);
  if (!medida) {
    medida = (async () => {
      const found = await looks(await openIn({}, screen), screen.text);
      await app.close();
      return found;
    })();
    padrao.set(screen.name, medida);
  }
  return medida;
}

describe('server pages follow the phone', () => {
  it.each(screens)('$name is dark on a phone in the dark theme, light in the light one', async (screen) => {
    const dark = await looks(await openIn({ colorScheme: 'dark' }, screen), screen.text);
    await screenshot(app.page, `frames-${screen.frame}-dark`);
    expect(dark.background).toBeLessThan(0.05);
    expect(dark.text).toBeGreaterThan(0.4);
    await app.close();
    const light = await lookPadrao(screen);
    expect(light.background).toBeGreaterThan(0.6);
    expect(light.text).toBeLessThan(0.2);
  });

  it.each(screens)('$name grows with the phone\'s text size and still fits the width at 200 %', async (screen) => {
    const normal = await lookPadrao(screen);
    const large = await looks(await openIn({ fontSize: 32 }, screen), screen.text);
    await screenshot(app.page, `frames-${screen.frame}-200-text`);
    expect(large.fontPx / normal.fontPx).toBeCloseTo(2, 1);
    expect(large.overflowsSideways).toBe(false);
  });
});
