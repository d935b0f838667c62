/** The platform-ready notification: work waits for it, or runs at once once it is in. */
export class Readiness {
  private waiting: Array<() => void> = [];
  private isReady = false;

  get ready(): boolean {
    return this.isReady;
  }

  /** Run fn when the platform is ready, synchronously if it already is. */
  whenReady(fn: () => void): void {
    if (this.isReady) fn();
    else this.waiting.push(fn);
  }

  /** Called once by the platform; runs the waiting work in the order it was queued. */
  markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }
}
