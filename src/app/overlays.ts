import { signal } from '@preact/signals';
import { DURACAO_TOAST_MS } from './tempos';

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that only closes the alert. */
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap beside the alert closes it without running any button (the default). */
  backdropDismiss?: boolean;
}

export interface ShownAlert extends AlertOptions {
  readonly id: number;
}

export interface ShownToast {
  readonly id: number;
  readonly text: string;
}

/** What a pop-over shows; the view layer finds the component by `popoverKind`. */
export interface PopoverModel {
  readonly popoverKind: string;
}

export interface AnchorRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface ShownPopover {
  readonly id: number;
  readonly model: PopoverModel;
  readonly anchor: AnchorRect | undefined;
  readonly cssClass: string;
}

/**
 * Alerts, the toast and the pop-over shown over the screens. They run no screen
 * hook and register no back handler: the hardware back button keeps doing what
 * the screen beneath would have it do.
 */
export class Overlays {
  readonly alerts = signal<readonly ShownAlert[]>([]);
  readonly toast = signal<ShownToast | undefined>(undefined);
  readonly popover = signal<ShownPopover | undefined>(undefined);
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  alert(options: AlertOptions): { dismiss(): void } {
    const shown: ShownAlert = { ...options, id: this.nextId++ };
    this.alerts.value = [...this.alerts.peek(), shown];
    return { dismiss: () => this.closeAlert(shown.id) };
  }

  /** A tap on a button: the alert closes, then the button's handler runs. */
  tapAlertButton(id: number, button: AlertButton): void {
    if (!this.closeAlert(id)) return;
    button.handler?.();
  }

  /** A tap beside the alert. */
  tapAlertBackdrop(id: number): void {
    const shown = this.alerts.peek().find((a) => a.id === id);
    if (shown && shown.backdropDismiss !== false) this.closeAlert(id);
  }

  showToast(text: string, durationMs = DURACAO_TOAST_MS): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toast.value = { id: this.nextId++, text };
    this.toastTimer = setTimeout(() => {
      this.toast.value = undefined;
      this.toastTimer = undefined;
    }, durationMs);
  }

  presentPopover(model: PopoverModel, anchor: AnchorRect | undefined, cssClass = 'popover'): { dismiss(): void } {
    const shown: ShownPopover = { id: this.nextId++, model, anchor, cssClass };
    this.popover.value = shown;
    return {
      dismiss: () => {
        if (this.popover.peek()?.id === shown.id) this.popover.value = undefined;
      },
    };
  }

  dismissPopover(): void {
    this.popover.value = undefined;
  }

  private closeAlert(id: number): boolean {
    const before = this.alerts.peek();
    const after = before.filter((a) => a.id !== id);
    if (after.length === before.length) return false;
    this.alerts.value = after;
    return true;
  }
}
