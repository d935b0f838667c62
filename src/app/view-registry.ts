import type { ComponentType } from 'preact';
import type { PopoverModel } from './overlays';
import type { Screen, ScreenName } from './screens';

// Views find their component by the screen's kind (or the pop-over's), so the
// navigation logic never imports a view and runs the same under Node.

type ScreenView = ComponentType<{ page: Screen }>;
type PopoverView = ComponentType<{ model: PopoverModel; close: () => void }>;

const screenViews = new Map<ScreenName, ScreenView>();
const popoverViews = new Map<string, PopoverView>();

export function registerView<P extends Screen>(kind: P['kind'], view: ComponentType<{ page: P }>): void {
  screenViews.set(kind, view as unknown as ScreenView);
}

export function viewFor(kind: ScreenName): ScreenView | undefined {
  return screenViews.get(kind);
}

export function registerPopoverView<M extends PopoverModel>(
  kind: string,
  view: ComponentType<{ model: M; close: () => void }>,
): void {
  popoverViews.set(kind, view as unknown as PopoverView);
}

export function popoverViewFor(kind: string): PopoverView | undefined {
  return popoverViews.get(kind);
}
