import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName, ScreenParams } from '../../app/screens';
import { ESPERA_DOBRA_MS } from '../../app/tempos';
import { advance, settle, useClock } from '../../testing/clock';
import { collected } from '../../testing/collected';
import { signedInApp } from '../../testing/test-app';

afterEach(() => vi.useRealTimers());

/** The roots opened without parameters, as the menu opens them. */
type RootSemParametros = { [N in ScreenName]: ScreenParams[N] extends undefined ? N : never }[ScreenName];

describe('screens left behind', () => {
  // Every screen's back handler stays registered for the app's life: none may keep its screen.
  it.each<RootSemParametros>(['HomePage', 'AgendaPage', 'MensagensPage', 'PalavraPresidentePage', 'EntregasPage', 'BlogSaudePage', 'MatApoioPage'])(
    '%s, replaced by the hardware back or the menu, is let go',
    async (nome) => {
      useClock();
      const app = await signedInApp();
      const ref = new WeakRef(app.ctx.nav.setRoot(nome));
      await settle(app);
      app.ctx.back.dispatch();
      // The home screen exits on back; it is left through the menu instead.
      if (nome === 'HomePage') app.ctx.nav.setRoot('AgendaPage');
      // A timer still running holds its screen until it has fired, as it should.
      await advance(app, ESPERA_DOBRA_MS);
      expect(app.ctx.nav.top?.kind).toBe(nome === 'HomePage' ? 'AgendaPage' : 'HomePage');
      expect(await collected(ref)).toBe(true);
    },
  );
});
