import type { Signal } from '@preact/signals';

/** Who is signed in: set by the sign-in, cleared by the sign-out (the user type stays for the next menu). */
export interface Identidade {
  user: string;
  tipoUser: number;
  codUser: number;
  /** The distributor's company, shown in the headers. */
  readonly empresa: Signal<string>;
}
