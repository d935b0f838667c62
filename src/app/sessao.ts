/**
 * The sign-in session in which some work began, taken when it begins. A
 * sign-out ends it: from then on, what that work's completions would still do to
 * the store or to the screens is dropped, so one distributor's replies never
 * reach the next one. Work that must happen whatever the session (the failure
 * toast, over whatever screen is shown) is simply not wrapped.
 */
export class Sessao {
  constructor(
    private readonly global: { readonly sessao: number },
    private readonly numero: number,
  ) {}

  /** True while no sign-out has happened since the session was taken. */
  get vigente(): boolean {
    return this.global.sessao === this.numero;
  }

  /** `fn` as a completion that does nothing once the session has ended. */
  so<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.vigente) fn(...args);
    };
  }
}
