import type { AppExitPort } from '../ports';
import { closeTopBackLayer } from './back-layers';

/**
 * The hardware back button of an installed web app is the browser's history back.
 * The app keeps one guard entry above its own: a back press pops the guard, the
 * handler runs and a new guard goes in. Chrome's back button skips the entries of
 * a document that added them without ever being tapped, so the first guard goes
 * in on the first tap.
 *
 * Leaving the app means going back past its entries. An installed app, or a tab
 * opened on its address, has nothing behind them: then the app goes back to its
 * first entry and tries to close the window; where the window stays, the phone's
 * next back press leaves it, and the next tap puts the guard back.
 */

/**
 * Written into every history entry of the app's own. A reload (a new release
 * among them) finds the marks the earlier load left, so their member names stay.
 */
interface EntryMark {
  /** 0 on the entry the document was loaded on; each guard counts up. */
  n: number;
  /** Entries behind the app's that are not the app's. */
  atras: number;
  /** Entries behind the document's first one that earlier loads of the app left (a reload on a guard). */
  doApp: number;
  /** Navigation API key of the document's first entry, where the browser has that API. */
  chave: string | undefined;
}

/** The parts of the Navigation API used here (not in every engine, nor yet in TypeScript's DOM types). */
interface NavigationApi {
  currentEntry: { key: string; index: number } | null;
  entries(): Array<{ key: string }>;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const STATE_KEY = 'vanu3Volta';
/** After this long, an exit that has not left the app gives the back button back. */
const GIVE_UP_MS = 2000;

function markOf(state: unknown): EntryMark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[STATE_KEY] as EntryMark | undefined;
  return typeof mark?.n === 'number' ? mark : undefined;
}

function navigationApi(): NavigationApi | undefined {
  return (window as Window & { navigation?: NavigationApi }).navigation;
}

/** Entries before the current one. Forward entries of the app's origin, which a replacing load keeps, are not behind it. */
function entriesBehind(): number {
  const all = history.length - 1;
  const current = navigationApi()?.currentEntry;
  if (!current) return all;
  const ahead = navigationApi()!.entries().length - 1 - current.index;
  return Math.max(current.index, all - ahead);
}

/** The mark of the entry the document was loaded on, written into it. */
function firstMark(): EntryMark {
  const key = navigationApi()?.currentEntry?.key;
  const found = markOf(history.state);
  let mark: EntryMark;
  if (!found) mark = { n: 0, atras: entriesBehind(), doApp: 0, chave: key };
  // Loaded again on a guard: the earlier load's first entry stands right behind.
  else if (found.n > 0) mark = { n: 0, atras: found.atras, doApp: found.doApp + 1, chave: key };
  else mark = { ...found, chave: key };
  history.replaceState({ ...(history.state as object | null), [STATE_KEY]: mark }, '');
  return mark;
}

export function createAppExit(): AppExitPort {
  let handler: (() => void) | undefined;
  let current = firstMark();
  let highest = 0;
  /** history.length right after the last guard: it grows when a frame's page navigates. */
  let lengthAfterGuard = history.length;
  let leaving = false;
  /** Counts the exits asked for. */
  let exits = 0;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  const pushGuard = () => {
    highest = Math.max(highest, current.n) + 1;
    current = { ...current, n: highest };
    history.pushState({ [STATE_KEY]: current }, '');
    lengthAfterGuard = history.length;
  };

  const stopLeaving = () => {
    leaving = false;
    clearTimeout(giveUp);
  };

  /** From a guard, back to the document's first entry (its popstate goes on with the exit). */
  const backToFirst = () => {
    const nav = navigationApi();
    const key = current.chave;
    if (nav && key && nav.entries().some((e) => e.key === key)) {
      // Straight there, over any entries a frame's page left on the way.
      const traversal = nav.traverseTo(key);
      traversal.committed.catch(() => undefined);
      traversal.finished.catch(() => undefined);
    } else history.back();
  };

  /** On the document's first entry: leave past every entry of the app, or stay where nothing stands behind. */
  const leaveFromFirst = () => {
    if (current.atras > 0) history.go(-(current.doApp + 1));
    else if (current.doApp > 0) history.go(-current.doApp);
    else {
      stopLeaving();
      // Refused once the window holds a guard entry ahead; the phone's next back press then leaves.
      window.close();
    }
  };

  /**
   * A page in a frame that follows a link adds an entry of its own to the window's
   * history, above the guard: a back press would then take the frame back instead
   * of reaching the app, and once the frame is gone it would do nothing at all.
   * A new guard goes above such entries as soon as the frame has loaded.
   */
  const guardAboveFrame = () => {
    if (!leaving && current.n > 0 && history.length !== lengthAfterGuard) pushGuard();
  };
  const onTouch = () => {
    if (leaving) return;
    if (current.n === 0) pushGuard();
    else guardAboveFrame();
  };
  window.addEventListener('pointerdown', onTouch, { capture: true });
  window.addEventListener('keydown', onTouch, { capture: true });
  // A frame's load event neither bubbles nor passes the window, but it passes the document on its way down.
  document.addEventListener('load', (event) => event.target instanceof HTMLIFrameElement && guardAboveFrame(), { capture: true });

  window.addEventListener('popstate', (event) => {
    const mark = markOf(event.state);
    if (!mark) return;
    const before = current;
    current = mark;
    if (leaving) {
      if (mark.n === 0) leaveFromFirst();
      else backToFirst();
      return;
    }
    // Forward, onto a guard: nothing to do.
    if (mark.n >= before.n) return;
    const exitsBefore = exits;
    try {
      // A press while a platform layer is open closes that layer only.
      if (!closeTopBackLayer()) handler?.();
    } finally {
      // The guard goes back for the next press, unless the handler left from here.
      if (exits === exitsBefore) pushGuard();
    }
  });

  // Back in the app from the page it left for (forward, or the back-forward cache).
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    stopLeaving();
    current = markOf(history.state) ?? current;
    lengthAfterGuard = history.length;
  });

  return {
    onBackButton(h: () => void): void {
      handler = h;
    },
    exit(): void {
      if (leaving) return;
      leaving = true;
      exits++;
      giveUp = setTimeout(stopLeaving, GIVE_UP_MS);
      if (current.n === 0) leaveFromFirst();
      else backToFirst();
    },
  } satisfies AppExitPort;
}
