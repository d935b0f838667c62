import { Component, type ComponentType } from 'preact';
import type { AppContext } from '../app/context';
import type { Screen } from '../app/screens';
import { viewFor } from '../app/view-registry';
import { OverlaysView } from './overlays-view';
import { ReleaseOffer } from './release-offer';

const keys = new WeakMap<Screen, number>();
let nextKey = 1;
function keyOf(screen: Screen): number {
  let key = keys.get(screen);
  if (key === undefined) keys.set(screen, (key = nextKey++));
  return key;
}

/**
 * A screen's view, drawn again only when its own state (or its view's code) changes:
 * a screen change then draws the screen coming in, not every screen of the stack.
 */
class ScreenBody extends Component<{ View: ComponentType<{ page: Screen }> | undefined; page: Screen }> {
  override shouldComponentUpdate(next: ScreenBody['props']): boolean {
    return next.View !== this.props.View || next.page !== this.props.page;
  }

  override render() {
    const { View, page } = this.props;
    return View ? <View page={page} /> : null;
  }
}

/** The navigation host: every screen of the stack stays mounted, only the top one is shown. */
export function AppRootView({ ctx }: { ctx: AppContext }) {
  const screens = ctx.nav.screens.value;
  return (
    <>
      {screens.map((screen, index) => {
        const View = viewFor(screen.kind);
        const isTop = index === screens.length - 1;
        return (
          <div key={keyOf(screen)} class="screen" hidden={!isTop} aria-hidden={!isTop} data-screen={screen.kind}>
            <ScreenBody View={View} page={screen} />
          </div>
        );
      })}
      <ReleaseOffer update={ctx.releaseUpdate} />
      <OverlaysView overlays={ctx.overlays} />
    </>
  );
}
