import { computed, signal } from '@preact/signals';
import type { DebugLogPort, ReleasePort } from '../platform/ports';
import type { Busy } from './busy';
import { INTERVALO_VERSAO_MS } from './tempos';

/**
 * A new release of the app, once it has arrived on the phone: offered to the user
 * ("Atualizar") whenever nothing that a restart would cut is under way, and taken
 * up only on their tap. The app looks for one when it comes back to the
 * foreground and every hour; the browser also looks at every start.
 */
export class ReleaseUpdate {
  /** A new release has arrived and waits to take over. */
  readonly waiting = signal(false);
  /** The user closed the offer; it comes back the next time the app returns to the foreground. */
  private readonly dismissed = signal(false);
  private readonly applying = signal(false);
  /** The offer is on screen. */
  readonly offered = computed(
    () => this.waiting.value && !this.dismissed.value && !this.applying.value && !this.busy.any.value,
  );
  private started = false;

  constructor(
    private readonly port: ReleasePort,
    private readonly busy: Busy,
    private readonly debug: DebugLogPort,
    /** Resolves once every store statement issued so far has run. */
    private readonly storeIdle: () => Promise<void>,
  ) {}

  /** Start following the releases: once, when the platform is ready. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.port.onReleaseWaiting(() => {
      if (!this.waiting.peek()) this.debug.log('a new release waits');
      this.waiting.value = true;
      // A newer release than the one a tap asked for (which then never took over): offered anew.
      this.applying.value = false;
    });
    this.port.onForeground(() => {
      this.dismissed.value = false;
      void this.port.check();
    });
    setInterval(() => void this.port.check(), INTERVALO_VERSAO_MS);
  }

  dismiss(): void {
    this.dismissed.value = true;
  }

  /**
   * The tap on "Atualizar". Checked again here: work may have begun since the
   * offer was drawn. The store finishes what it was given first, so a write in
   * flight (the sign-out's deletion above all) is never cut by the restart.
   */
  apply(): void {
    if (!this.offered.peek()) return;
    this.applying.value = true;
    void this.storeIdle()
      .catch(() => undefined)
      .then(() => {
        // Work that began while the store finished keeps the old release running.
        if (this.busy.any.peek()) {
          this.applying.value = false;
          return;
        }
        this.port.apply();
      });
  }
}
