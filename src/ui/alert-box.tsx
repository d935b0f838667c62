import { useEffect, useRef } from 'preact/hooks';
import type { Overlays, ShownAlert } from '../app/overlays';
import './alert.css';

/**
 * One alert: title, subtitle, message and its buttons, as a modal alertdialog.
 * The last button (the one that acts) takes the focus, so a screen reader reads
 * the alert and the keyboard's Enter answers it.
 */
export function AlertBox({ alert, overlays }: { alert: ShownAlert; overlays: Overlays }) {
  const lastButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    lastButton.current?.focus({ preventScroll: true });
  }, [alert.id]);
  const titleId = `alert-title-${alert.id}`;
  const textId = `alert-text-${alert.id}`;
  const hasText = Boolean(alert.subTitle || alert.message);
  return (
    <div class="alert-backdrop" onClick={(e) => e.target === e.currentTarget && overlays.tapAlertBackdrop(alert.id)}>
      <div
        class="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={alert.title ? titleId : undefined}
        aria-describedby={hasText ? textId : undefined}
      >
        {/* With large text the words scroll above the buttons: focusable, so a keyboard scrolls them too. */}
        <div class="alert-head" tabIndex={0}>
          {alert.title && (
            <h2 id={titleId} class="alert-title">
              {alert.title}
            </h2>
          )}
          {hasText && (
            <div id={textId}>
              {alert.subTitle && <p class="alert-subtitle">{alert.subTitle}</p>}
              {alert.message && <p class="alert-message">{alert.message}</p>}
            </div>
          )}
        </div>
        <div class={alert.buttons.length > 2 ? 'alert-buttons stacked' : 'alert-buttons'}>
          {alert.buttons.map((button, index) => (
            <button
              key={`${index}-${button.text}`}
              ref={index === alert.buttons.length - 1 ? lastButton : undefined}
              type="button"
              class={button.role === 'cancel' ? 'alert-button cancel' : 'alert-button'}
              onClick={() => overlays.tapAlertButton(alert.id, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
