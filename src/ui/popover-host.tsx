import type { Overlays, ShownPopover } from '../app/overlays';
import { popoverViewFor } from '../app/view-registry';
import './popover.css';

const GAP = 6;
const EDGE = 6;

/** Where the box goes: just under the tapped control, its right edge lined up with the control's. */
function placement(popover: ShownPopover): Record<string, string> | undefined {
  const anchor = popover.anchor;
  if (!anchor) return undefined;
  return {
    top: `${Math.max(EDGE, anchor.bottom + GAP)}px`,
    right: `${Math.max(EDGE, window.innerWidth - anchor.right)}px`,
    maxHeight: `calc(100% - ${anchor.bottom + GAP + EDGE}px)`,
  };
}

/** The pop-over: a backdrop whose tap closes it without a choice, and the box of the model's view. */
export function PopoverHost({ popover, overlays }: { popover: ShownPopover; overlays: Overlays }) {
  const View = popoverViewFor(popover.model.popoverKind);
  if (!View) return null;
  return (
    <div
      class={`popover-backdrop ${popover.cssClass}`}
      onClick={(e) => e.target === e.currentTarget && overlays.dismissPopover()}
      onKeyDown={(e) => e.key === 'Escape' && overlays.dismissPopover()}
    >
      <div class="popover-box" style={placement(popover)}>
        <View model={popover.model} close={() => overlays.dismissPopover()} />
      </div>
    </div>
  );
}
