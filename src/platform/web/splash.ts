// The splash (index.html) is the sign-in screen's first look, already working
// before the app's code has arrived: "Sim" shows its credentials and the user may
// type. When the app takes over, what was answered and typed there is read here,
// so that nothing is lost in the swap.

export interface SplashAnswers {
  /** "Sim" was tapped: the credentials are shown. */
  sim: boolean;
  /** "Não" was tapped, and is still to be carried out. */
  nao: boolean;
  /** "Entrar" was tapped (or the form sent from the keyboard), still to be carried out. */
  entrar: boolean;
  user: string;
  pass: string;
  /** The input that had the focus, with its caret and selection. */
  focus?: InputFocus;
}

export interface InputFocus {
  name: string;
  start: number | null;
  end: number | null;
}

/** What the splash holds now; undefined once it is gone (or in a page without one). */
export function readSplashAnswers(): SplashAnswers | undefined {
  const splash = document.getElementById('splash');
  const form = splash?.querySelector('form');
  if (!splash || !form) return undefined;
  const value = (name: string) => {
    const input = form.elements.namedItem(name);
    return input instanceof HTMLInputElement ? input.value : '';
  };
  const active = document.activeElement;
  const focus = active instanceof HTMLInputElement && form.contains(active) ? { name: active.name, start: active.selectionStart, end: active.selectionEnd } : undefined;
  return {
    sim: splash.dataset['sim'] === '1',
    nao: splash.dataset['nao'] === '1',
    entrar: splash.dataset['entrar'] === '1',
    user: value('username'),
    pass: value('password'),
    focus,
  };
}

/** Give the live input of the same name the focus, its caret where it was on the splash. */
export function focusLikeSplash(root: HTMLElement, focus: InputFocus): void {
  const input = root.querySelector<HTMLInputElement>(`input[name="${CSS.escape(focus.name)}"]`);
  if (!input) return;
  input.focus();
  if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
}
