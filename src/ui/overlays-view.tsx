import type { Overlays, ShownAlert } from '../app/overlays';
import { popoverViewFor } from '../app/view-registry';

function AlertBox({ alert, overlays }: { alert: ShownAlert; overlays: Overlays }) {
  const titleId = `alert-title-${alert.id}`;
  return (
    <div class="alert-backdrop" onClick={(e) => e.target === e.currentTarget && overlays.tapAlertBackdrop(alert.id)}>
      <div
        class="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={alert.title ? titleId : undefined}
        aria-describedby={alert.subTitle || alert.message ? `alert-text-${alert.id}` : undefined}
      >
        <div id={`alert-text-${alert.id}`}>
          {alert.title && (
            <h2 id={titleId} class="alert-title">
              {alert.title}
            </h2>
          )}
          {alert.subTitle && <p class="alert-subtitle">{alert.subTitle}</p>}
          {alert.message && <p class="alert-message">{alert.message}</p>}
        </div>
        <div class="alert-buttons">
          {alert.buttons.map((button) => (
            <button type="button" class="alert-button" onClick={() => overlays.tapAlertButton(alert.id, button)}>
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Alerts, the toast and the pop-over, drawn over whatever screen is shown. */
export function OverlaysView({ overlays }: { overlays: Overlays }) {
  const toast = overlays.toast.value;
  const popover = overlays.popover.value;
  const PopoverView = popover ? popoverViewFor(popover.model.popoverKind) : undefined;
  const anchor = popover?.anchor;
  return (
    <>
      {popover && PopoverView && (
        <div class={`popover-backdrop ${popover.cssClass}`} onClick={(e) => e.target === e.currentTarget && overlays.dismissPopover()}>
          <div
            class="popover-box"
            style={anchor ? { top: `${anchor.bottom + 4}px`, right: `${Math.max(4, window.innerWidth - anchor.right)}px` } : undefined}
          >
            <PopoverView model={popover.model} close={() => overlays.dismissPopover()} />
          </div>
        </div>
      )}
      {overlays.alerts.value.map((alert) => (
        <AlertBox key={alert.id} alert={alert} overlays={overlays} />
      ))}
      <div class="toast-region" role="status" aria-live="polite">
        {toast && (
          <div key={toast.id} class="toast">
            {toast.text}
          </div>
        )}
      </div>
    </>
  );
}
