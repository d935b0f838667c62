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

/** Written into every history entry of the app's own. */
interface Marca {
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
interface Navegacao {
  currentEntry: { key: string; index: number } | null;
  entries(): Array<{ key: string }>;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const ESTADO = 'vanu3Volta';
/** After this long, an exit that has not left the app gives the back button back. */
const DESISTE_MS = 2000;

function marcaDe(state: unknown): Marca | undefined {
  const marca = (state as Record<string, unknown> | null)?.[ESTADO] as Marca | undefined;
  return typeof marca?.n === 'number' ? marca : undefined;
}

function navegacao(): Navegacao | undefined {
  return (window as Window & { navigation?: Navegacao }).navigation;
}

/** Entries before the current one. Forward entries of the app's origin, which a replacing load keeps, are not behind it. */
function entradasAtras(): number {
  const todas = history.length - 1;
  const atual = navegacao()?.currentEntry;
  if (!atual) return todas;
  const adiante = navegacao()!.entries().length - 1 - atual.index;
  return Math.max(atual.index, todas - adiante);
}

/** The mark of the entry the document was loaded on, written into it. */
function marcaInicial(): Marca {
  const chave = navegacao()?.currentEntry?.key;
  const lida = marcaDe(history.state);
  let marca: Marca;
  if (!lida) marca = { n: 0, atras: entradasAtras(), doApp: 0, chave };
  // Loaded again on a guard: the earlier load's first entry stands right behind.
  else if (lida.n > 0) marca = { n: 0, atras: lida.atras, doApp: lida.doApp + 1, chave };
  else marca = { ...lida, chave };
  history.replaceState({ ...(history.state as object | null), [ESTADO]: marca }, '');
  return marca;
}

export function createAppExit(): AppExitPort {
  let handler: (() => void) | undefined;
  let atual = marcaInicial();
  let maior = 0;
  /** history.length right after the last guard: it grows when a frame's page navigates. */
  let comprimento = history.length;
  let saindo = false;
  /** Counts the exits asked for. */
  let saidas = 0;
  let desiste: ReturnType<typeof setTimeout> | undefined;

  const poeGuarda = () => {
    maior = Math.max(maior, atual.n) + 1;
    atual = { ...atual, n: maior };
    history.pushState({ [ESTADO]: atual }, '');
    comprimento = history.length;
  };

  const paraDeSair = () => {
    saindo = false;
    clearTimeout(desiste);
  };

  /** From a guard, back to the document's first entry (its popstate goes on with the exit). */
  const voltaAoInicio = () => {
    const nav = navegacao();
    const chave = atual.chave;
    if (nav && chave && nav.entries().some((e) => e.key === chave)) {
      // Straight there, over any entries a frame's page left on the way.
      const ida = nav.traverseTo(chave);
      ida.committed.catch(() => undefined);
      ida.finished.catch(() => undefined);
    } else history.back();
  };

  /** On the document's first entry: leave past every entry of the app, or stay where nothing stands behind. */
  const saiDoInicio = () => {
    if (atual.atras > 0) history.go(-(atual.doApp + 1));
    else if (atual.doApp > 0) history.go(-atual.doApp);
    else {
      paraDeSair();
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
  const guardaAcimaDoQuadro = () => {
    if (!saindo && atual.n > 0 && history.length !== comprimento) poeGuarda();
  };
  const aoTocar = () => {
    if (saindo) return;
    if (atual.n === 0) poeGuarda();
    else guardaAcimaDoQuadro();
  };
  window.addEventListener('pointerdown', aoTocar, { capture: true });
  window.addEventListener('keydown', aoTocar, { capture: true });
  // A frame's load event neither bubbles nor passes the window, but it passes the document on its way down.
  document.addEventListener('load', (event) => event.target instanceof HTMLIFrameElement && guardaAcimaDoQuadro(), { capture: true });

  window.addEventListener('popstate', (event) => {
    const marca = marcaDe(event.state);
    if (!marca) return;
    const antes = atual;
    atual = marca;
    if (saindo) {
      if (marca.n === 0) saiDoInicio();
      else voltaAoInicio();
      return;
    }
    // Forward, onto a guard: nothing to do.
    if (marca.n >= antes.n) return;
    const saidasAntes = saidas;
    try {
      // A press while a platform layer is open closes that layer only.
      if (!closeTopBackLayer()) handler?.();
    } finally {
      // The guard goes back for the next press, unless the handler left from here.
      if (saidas === saidasAntes) poeGuarda();
    }
  });

  // Back in the app from the page it left for (forward, or the back-forward cache).
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    paraDeSair();
    atual = marcaDe(history.state) ?? atual;
    comprimento = history.length;
  });

  return {
    onBackButton(h: () => void): void {
      handler = h;
    },
    exit(): void {
      if (saindo) return;
      saindo = true;
      saidas++;
      desiste = setTimeout(paraDeSair, DESISTE_MS);
      if (atual.n === 0) saiDoInicio();
      else voltaAoInicio();
    },
  } satisfies AppExitPort;
}
