import { computed, signal, type ReadonlySignal } from '@preact/signals';

/**
 * Work that a restart of the page would cut in a way the user would notice or
 * that could leave the phone half-changed: a material download, a sign-in, a
 * sign-out. The app's own update waits while any of it runs.
 */
export class Busy {
  private readonly holds = signal(0);
  private readonly flags = signal<readonly ReadonlySignal<boolean>[]>([]);
  readonly any = computed(() => this.holds.value > 0 || this.flags.value.some((flag) => flag.value));

  /** Busy until the returned function is called; calling it again changes nothing. */
  hold(): () => void {
    this.holds.value++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds.value--;
    };
  }

  /** Busy whenever the flag is true, until the returned function is called. */
  follow(flag: ReadonlySignal<boolean>): () => void {
    this.flags.value = [...this.flags.peek(), flag];
    return () => {
      this.flags.value = this.flags.peek().filter((f) => f !== flag);
    };
  }
}
