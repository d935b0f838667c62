import type { ChromePort } from '../ports';

/** Status bar (theme colour), splash (the #splash element) and keyboard (focus shows it). */
export const webChrome = {
  statusBarDefault(): void {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = meta.dataset['default'] ?? meta.content;
  },
  hideSplash(): void {
    const splash = document.getElementById('splash');
    if (splash) splash.hidden = true;
  },
  showKeyboard(): void {
    // The keyboard of a phone's browser follows the focus of an input; nothing more to do.
  },
} satisfies ChromePort;
