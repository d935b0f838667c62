import type { ReleasePort } from '../platform/ports';

/** The app's own releases as a test drives them: a release arrives, the app comes back to the foreground. */
export class FakeRelease {
  /** Each look for a new release, and each take-over asked for. */
  checks = 0;
  applied = 0;
  /** Runs at each take-over, to see what the phone holds at that moment. */
  onApply: (() => void) | undefined;
  private waiting = false;
  private readonly waitingListeners: Array<() => void> = [];
  private readonly foregroundListeners: Array<() => void> = [];

  readonly port: ReleasePort = {
    onReleaseWaiting: (listener) => {
      this.waitingListeners.push(listener);
      if (this.waiting) listener();
    },
    check: () => {
      this.checks++;
      return Promise.resolve();
    },
    apply: () => {
      this.applied++;
      this.onApply?.();
    },
    onForeground: (listener) => {
      this.foregroundListeners.push(listener);
    },
  };

  /** A new release has been downloaded and waits. */
  arrive(): void {
    this.waiting = true;
    for (const listener of this.waitingListeners) listener();
  }

  foreground(): void {
    for (const listener of this.foregroundListeners) listener();
  }
}
