import type { AppExitPort } from '../ports';
import { closeTopBackLayer } from './back-layers';

/**
 * The hardware back button of an installed web app is the browser's history back.
 * The app keeps one guard entry above its own; a back press pops the guard, the
 * handler runs and the guard is put back. Chrome skips entries added without a
 * user gesture, so the first guard goes in on the first tap.
 */
export function createAppExit(): AppExitPort {
  let handler: (() => void) | undefined;
  let exiting = false;
  const GUARD = { vanu3Guard: true };

  const addGuard = () => {
    if (!exiting) history.pushState(GUARD, '');
  };
  const hasGuard = () => (history.state as { vanu3Guard?: boolean } | null)?.vanu3Guard === true;

  window.addEventListener(
    'pointerdown',
    () => {
      if (!hasGuard()) addGuard();
    },
    { capture: true, once: true },
  );
  window.addEventListener('popstate', () => {
    if (exiting) return;
    addGuard();
    // A press while a platform layer is open closes that layer only.
    if (closeTopBackLayer()) return;
    handler?.();
  });

  return {
    onBackButton(h: () => void): void {
      handler = h;
    },
    exit(): void {
      exiting = true;
      // Leave the app's own history entries, then close the window where allowed.
      const depth = hasGuard() ? 2 : 1;
      history.go(-depth);
      window.close();
    },
  } satisfies AppExitPort;
}
