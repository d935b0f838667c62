interface Handler {
  action: () => void;
  priority: number;
}

/**
 * The hardware back button's handlers. The highest priority wins and, among
 * equals, the one registered last; nothing is ever removed. The platform's own
 * handling counts as priority 0.
 */
export class BackButtonRegistry {
  private readonly handlers: Handler[] = [];

  constructor(platformDefault: () => void) {
    this.handlers.push({ action: platformDefault, priority: 0 });
  }

  register(action: () => void, priority: number): void {
    this.handlers.push({ action, priority });
  }

  /** One press runs exactly one handler. */
  dispatch(): void {
    let chosen = this.handlers[0]!;
    for (const handler of this.handlers) if (handler.priority >= chosen.priority) chosen = handler;
    chosen.action();
  }

  get size(): number {
    return this.handlers.length;
  }
}
