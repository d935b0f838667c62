import type { ComponentType } from 'preact';
import { signal } from '@preact/signals';
import type { PopoverModel } from './overlays';
import type { ScreenName, ScreenRow, ScreenView } from './screens';

// Views find their component by the screen's kind (or the pop-over's), so the
// navigation logic never imports a view and runs the same under Node.

type PopoverView = ComponentType<{ model: PopoverModel; close: () => void }>;

const screenViews = new Map<ScreenName, ScreenView>();
/** Brings a screen's view, once (a failed fetch is tried again the next time). */
const viewLoads = new Map<ScreenName, () => Promise<void>>();
const popoverViews = new Map<string, PopoverView>();
/**
 * Counts the registrations: most views arrive in a chunk of their own after the sign-in
 * screen, and a screen drawn before its view was there is drawn again once it is.
 */
const registrations = signal(0);

/** What the views need of the table of screens: where each view's code comes from, and when. */
type ViewRows = { readonly [N in ScreenName]: Pick<ScreenRow<N, never>, 'view' | 'viewWhenShown'> };

/**
 * Every screen's view, from the table of screens: the code of each is asked for now,
 * but for the views kept for when their screen is first shown (or asked for through
 * `viewReady`), so that screens few people open (and their libraries) load only then.
 */
export function registerViews(rows: ViewRows): void {
  for (const kind of Object.keys(rows) as ScreenName[]) {
    const row = rows[kind];
    let loading: Promise<void> | undefined;
    const load = (): Promise<void> =>
      (loading ??= row.view().then(
        (view) => {
          screenViews.set(kind, view);
          registrations.value++;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
    viewLoads.set(kind, load);
    if (!row.viewWhenShown) load().catch((error: unknown) => console.debug(`view of ${kind} not loaded`, error));
  }
}

/** The view of a screen kind, its code asked for if it is not there yet; a component that asks is drawn again when views arrive. */
export function viewFor(kind: ScreenName): ScreenView | undefined {
  void registrations.value;
  const view = screenViews.get(kind);
  if (!view) void viewReady(kind);
  return view;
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

/**
 * Resolves once the view of a screen kind can be drawn at once: its code fetched
 * where it comes in a chunk of its own. Never rejects (a view that cannot be fetched
 * is drawn as it can, later); at once where no views are registered (under Node).
 */
export function viewReady(kind: ScreenName): Promise<void> {
  return viewLoads.get(kind)?.().catch(() => undefined) ?? Promise.resolve();
}
