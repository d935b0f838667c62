import type { Overlays } from '../app/overlays';
import { AlertBox } from './alert-box';
import { PopoverHost } from './popover-host';

/** Alerts, the toast and the pop-over, drawn over whatever screen is shown. */
export function OverlaysView({ overlays }: { overlays: Overlays }) {
  const toast = overlays.toast.value;
  const popover = overlays.popover.value;
  return (
    <>
      {popover && <PopoverHost key={popover.id} popover={popover} overlays={overlays} />}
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
