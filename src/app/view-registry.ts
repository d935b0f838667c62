import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import type { PopoverModel } from './overlays';
import type { Screen, ScreenName } from './screens';

// Views find their component by the screen's kind (or the pop-over's), so the
// navigation logic never imports a view and runs the same under Node.

type ScreenView = ComponentType<{ page: Screen }>;
type PopoverView = ComponentType<{ model: PopoverModel; close: () => void }>;

const screenViews = new Map<ScreenName, ScreenView>();
const popoverViews = new Map<string, PopoverView>();
/**
 * Counts the registrations: most views arrive in a chunk of their own after the sign-in
 * screen, and a screen drawn before its view was there is drawn again once it is.
 */
const registrations = signal(0);

export function registerView<P extends Screen>(kind: P['kind'], view: ComponentType<{ page: P }>): void {
  screenViews.set(kind, view as unknown as ScreenView);
  registrations.value++;
}

/** The view of a screen kind; a component that asks is drawn again when views arrive. */
export function viewFor(kind: ScreenName): ScreenView | undefined {
  void registrations.value;
  return screenViews.get(kind);
}

export function registerPopoverView<M extends PopoverModel>(
  kind: string,
  view: ComponentType<{ model: M; close: () => void }>,
): void {
  popoverViews.set(kind, view as unknown as PopoverView);
  registrations.value++;
}

export function popoverViewFor(kind: string): PopoverView | undefined {
  void registrations.value;
  return popoverViews.get(kind);
}

/** A view whose code may still have to be fetched: `load` brings it, once. */
type LoadableView = { load?: () => Promise<void> };

/**
 * Resolves once the view of a screen kind can be drawn at once: its code fetched
 * where it comes in a chunk of its own. Never rejects (a view that cannot be fetched
 * is drawn as it can, later).
 */
export function viewReady(kind: ScreenName): Promise<void> {
  const view = screenViews.get(kind) as LoadableView | undefined;
  return view?.load?.().catch(() => undefined) ?? Promise.resolve();
}

/**
 * A view whose code is fetched the first time it is shown (or asked for through
 * `viewReady`), so that screens few people open (and their libraries) stay out of
 * the code the sign-in screen waits for.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const ensure = (): Promise<void> => {
    if (!loading) {
      loading = load().then((view) => {
        loaded = view;
      });
      // A failed fetch is tried again the next time.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  function LazyView(props: P) {
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let mounted = true;
      ensure().then(() => mounted && setLoaded(true), () => undefined);
      return () => {
        mounted = false;
      };
    }, []);
    return loaded ? h(loaded, props) : null;
  }
  return Object.assign(LazyView, { load: ensure } satisfies LoadableView);
}
