import type { AppContext } from '../app/context';
import type { Screen } from '../app/screens';
import { viewFor } from '../app/view-registry';
import { OverlaysView } from './overlays-view';

const keys = new WeakMap<Screen, number>();
let nextKey = 1;
function keyOf(screen: Screen): number {
  let key = keys.get(screen);
  if (key === undefined) keys.set(screen, (key = nextKey++));
  return key;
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
            {View ? <View page={screen} /> : null}
          </div>
        );
      })}
      <OverlaysView overlays={ctx.overlays} />
    </>
  );
}
