import type { Page } from 'playwright-core';

// Measures taken in the page, as a person holding the phone would judge it: what a
// finger can hit, what covers what.

/** What a finger can tap: buttons, links, fields and the roles that act like them. */
export const TAPPABLE =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="menuitem"], [role="link"], [role="tab"]';

/** The smallest a target may be each way, in CSS px (Material 3 and the phone makers' guides). */
export const MIN_TARGET = 48;

/**
 * The controls now seen (the screen on top and whatever lies over it) that are
 * smaller than MIN_TARGET either way, named by what they read out, with their size.
 * Frames are left out: what a server page holds is the server's.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[hidden], [aria-hidden="true"], iframe') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        // Half a pixel of rounding is no finger's business.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent?.trim().slice(0, 40) || el.tagName;
        small.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: TAPPABLE, min: MIN_TARGET },
  );
}

export interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the controls now seen that match `selector` (by default every tappable one) inside `within`. */
export function controlBoxes(page: Page, within: string, selector = TAPPABLE): Promise<Box[]> {
  return page.evaluate(
    ({ within, selector }) =>
      [...document.querySelectorAll<HTMLElement>(within)].flatMap((root) =>
        [...root.querySelectorAll<HTMLElement>(selector)]
          .filter((el) => !el.closest('[hidden], [aria-hidden="true"]') && el.checkVisibility())
          .map((el) => {
            const r = el.getBoundingClientRect();
            const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
            return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          })
          .filter((b) => b.right > b.left && b.bottom > b.top),
      ),
    { within, selector },
  );
}

/** The box of the first element seen that matches `selector`, or undefined. */
export function boxOf(page: Page, selector: string): Promise<Box | undefined> {
  return page.evaluate((selector) => {
    const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => !e.closest('[hidden]') && e.checkVisibility());
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    return { name: selector, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);
}

/** Whether two boxes share more than a pixel's sliver. */
export function overlap(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
}

/** The pairs of boxes of `a` and `b` that overlap, as "name over name". */
export function overlaps(a: Box[], b: Box[]): string[] {
  return a.flatMap((x) => b.filter((y) => overlap(x, y)).map((y) => `"${x.name}" over "${y.name}"`));
}
