import type { Page } from 'playwright-core';

/** Wait until the viewer's strip has loaded every thumbnail in sight (and at least one). */
export async function thumbnailsInSight(page: Page, timeoutMs: number, pollingMs: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-screen]:not([hidden]) footer img')];
      const inSight = imgs.filter((i) => {
        const r = i.getBoundingClientRect();
        return r.right > 0 && r.left < innerWidth;
      });
      return inSight.length > 0 && inSight.every((i) => i.complete && i.naturalWidth > 0);
    },
    undefined,
    { timeout: timeoutMs, polling: pollingMs },
  );
}
