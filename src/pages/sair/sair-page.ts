import type { AppContext } from '../../app/context';
import { postaSaida } from '../../server/usage-log';
import { Page } from '../common/page';

/**
 * The sign-out screen: deletes the local database, clears the identity and the
 * phone's description from Global, ends the session, switches push off and hands
 * over to a new sign-in screen. It registers no back handler and has no enter hook.
 */
export class SairPage extends Page {
  readonly kind = 'SairPage' as const;

  constructor(ctx: AppContext) {
    super(ctx);
  }

  ready(): void {
    const g = this.global;
    // The app's own update waits until the sign-in screen has taken over; it then lets
    // the store finish the deletion before the page starts again.
    const solta = this.ctx.busy.hold();
    g.apagaSqlBanco();
    g.user = '';
    g.empresa.value = '';
    g.codUser = 0;
    g.deviceModel = '';
    g.devicePlatform = '';
    g.deviceUUid = '';
    g.deviceManufacturer = '';
    g.deviceSerial = '';
    g.deviceNetwork = '';
    g.contadorTempo = 0;
    // Replies and reads still on their way belong to the signed-out distributor.
    g.sessao += 1;
    this.ctx.platform.push.setSubscription(false);
    // This runs while the stack is still making this screen the root; the hand-over
    // to the sign-in screen waits until that operation has finished.
    queueMicrotask(() => {
      if (!this.destroyed) this.ctx.nav.setRoot('LoginPage');
      solta();
    });
  }

  leave(): void {
    postaSaida(this.ctx);
  }
}
