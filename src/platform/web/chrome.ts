import type { ChromePort } from '../ports';

/** The same logo on the live screen picks up the picture's pulse where it is, so nothing moves when the picture goes. */
function carryOnPulse(splash: HTMLElement): void {
  const logo = splash.querySelector('img');
  const at = logo?.getAnimations()[0]?.currentTime;
  if (!logo || at === null || at === undefined) return;
  for (const img of document.images) {
    if (img.src !== logo.src || splash.contains(img)) continue;
    for (const animation of img.getAnimations()) animation.currentTime = at;
  }
}

/** Status bar (theme colour), splash (the #splash element) and keyboard (focus shows it). */
export const webChrome = {
  statusBarDefault(): void {
    // One colour per system theme, each with its own default.
    for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      meta.content = meta.dataset['default'] ?? meta.content;
    }
  },
  hideSplash(): void {
    // The splash is the sign-in screen's first look, standing until the live one takes over:
    // taken out of the page, not only hidden, so its words and buttons are never found twice;
    // the live screen, out of reach until now, takes its place.
    const splash = document.getElementById('splash');
    const root = document.getElementById('root');
    root?.removeAttribute('inert');
    root?.removeAttribute('aria-hidden');
    if (!splash) return;
    carryOnPulse(splash);
    splash.remove();
  },
  showKeyboard(): void {
    // The keyboard of a phone's browser follows the focus of an input; nothing more to do.
  },
} satisfies ChromePort;
