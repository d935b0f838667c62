// The drawing scripts' one browser: a headless Chromium that turns SVG written
// in this repository into PNG files of a folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

export interface Drawing {
  /** Renders one SVG at its own size and returns the PNG bytes (transparent where the SVG paints nothing). */
  render(svg: string, width: number, height: number): Promise<Buffer>;
  /** Writes a picture's bytes into the folder under `name`, and says how large it came out. */
  save(name: string, bytes: Uint8Array): void;
}

/** Runs `draw` with a browser page to render in and the folder to save into, created if missing. */
export async function drawInto(folder: string, draw: (drawing: Drawing) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROME_PATH');
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await draw({
      async render(svg, width, height) {
        await page.setViewportSize({ width, height });
        await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
        return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      },
      save(name, bytes) {
        writeFileSync(join(folder, name), bytes);
        console.log(`${name}: ${bytes.length} bytes`);
      },
    });
  } finally {
    await browser.close();
  }
}
