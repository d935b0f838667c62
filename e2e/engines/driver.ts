// What the main journey asks of a browser, whichever client drives it. Each
// client (Playwright for Chromium, Puppeteer over WebDriver BiDi for Firefox,
// W3C WebDriver for WebKitGTK) gives these few operations: finding what is shown
// by role and accessible name, a tap, typing, a script in the page. The journey
// itself, with its waits and checks, is written once over them.

/** The roles the journey looks things up by; the engine's own role computation decides. */
export type Role = 'button' | 'heading' | 'img' | 'menuitem';

/** The names an engine may give each role: Firefox and WebKit name the image role by its newer ARIA name. */
export const ROLE_NAMES: Record<Role, readonly string[]> = {
  button: ['button'],
  heading: ['heading'],
  img: ['img', 'image'],
  menuitem: ['menuitem'],
};

/**
 * A function run in the page. It is sent as its source text, so it may use only
 * its argument and the page's globals, and no helper of the test's own module.
 */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** A client's handle on an element of the page. */
export interface ElementRef {
  tap(): Promise<void>;
  /** Type into a field, replacing what it holds. */
  fill(value: string): Promise<void>;
}

export interface EngineDriver {
  /**
   * How this client takes the phone off the network: in the engine (network
   * emulation, which the service worker sees too), or not at all, in which case
   * the run stops its company server so that nothing answers any more.
   */
  readonly offline: 'emulated' | 'server-stopped';
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The elements of that role and accessible name shown now (no waiting). */
  shown(role: Role, name: string): Promise<ElementRef[]>;
  /** The form fields of that accessible name shown now. */
  shownFields(name: string): Promise<ElementRef[]>;
  evaluate<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Only when `offline` is 'emulated'. */
  setOffline(offline: boolean): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** goto and reload for a client whose page has both, as Playwright's and Puppeteer's do. */
export function pageNavigation(page: { goto(url: string): Promise<unknown>; reload(): Promise<unknown> }): Pick<EngineDriver, 'goto' | 'reload'> {
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
  };
}

/** Opens a fresh phone (a new profile at a phone's size) in one engine. */
export type OpenDriver = () => Promise<EngineDriver>;
