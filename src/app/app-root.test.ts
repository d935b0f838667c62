import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/test-app';
import { AVISO_SEM_ARMAZENAMENTO } from './app-root';

function startedApp(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options);
  const { platform } = app;
  // The sign-in screen's ready work begins by opening the store: note when it does.
  const open = platform.sql.open.bind(platform.sql);
  platform.sql.open = (name) => {
    platform.calls.push('store opened');
    return open(name);
  };
  const root = app.start();
  return { ...app, root, global: app.ctx.global };
}

describe('AppRoot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on the sign-in screen and waits for the platform before anything else', async () => {
    const { ctx, platform, global, root } = startedApp();
    expect(root.rootPage).toBe('LoginPage');
    expect(ctx.nav.screens.value.map((s) => s.kind)).toEqual(['LoginPage']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(platform.calls).toEqual([]);
    expect(global.contadorTempo).toBe(0);
    expect(global.deviceNetwork).toBe('');
  });

  it('on ready sets the status bar, hides the splash, then the sign-in screen opens the store', async () => {
    const { platform } = startedApp();
    platform.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.calls.slice(0, 3)).toEqual(['statusbar default', 'splash hide', 'store opened']);
  });

  it('counts seconds from 1000 ms after ready and copies the connection type from 5000 ms, for good', async () => {
    const { platform, global } = startedApp();
    platform.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(global.contadorTempo).toBe(0);

    await vi.advanceTimersByTimeAsync(999);
    expect(global.contadorTempo).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(global.contadorTempo).toBe(1);

    await vi.advanceTimersByTimeAsync(3999);
    expect([global.contadorTempo, global.deviceNetwork]).toEqual([4, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect([global.contadorTempo, global.deviceNetwork]).toEqual([5, 'wifi']);

    // Both go on whatever happens: a reset counter counts again, a new connection type is copied.
    platform.network.connectionType = () => '4g';
    global.contadorTempo = 0;
    await vi.advanceTimersByTimeAsync(4999);
    expect([global.contadorTempo, global.deviceNetwork]).toEqual([4, 'wifi']);
    await vi.advanceTimersByTimeAsync(1);
    expect([global.contadorTempo, global.deviceNetwork]).toEqual([5, '4g']);
  });

  it.each([
    ['keeps nothing', true, [AVISO_SEM_ARMAZENAMENTO.message]],
    ['keeps its data', false, []],
  ])('a phone whose browser %s: told so once the app shows, never again in the visit', async (_case, sqlInMemory, told) => {
    const { ctx, platform } = startedApp({ sqlInMemory });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.overlays.alerts.value).toEqual([]);
    platform.markReady();
    await vi.advanceTimersByTimeAsync(0);
    const alerts = ctx.overlays.alerts.value;
    expect(alerts.map((a) => a.message)).toEqual(told);
    for (const alert of alerts) {
      expect([alert.title, alert.buttons.map((b) => b.text)]).toEqual([AVISO_SEM_ARMAZENAMENTO.title, [AVISO_SEM_ARMAZENAMENTO.button]]);
      ctx.overlays.tapAlertButton(alert.id, alert.buttons[0]!);
    }
    ctx.nav.setRoot('LoginPage');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.overlays.alerts.value).toEqual([]);
  });
});
