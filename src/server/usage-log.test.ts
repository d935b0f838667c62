import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../testing/fake-platform';
import { requestState } from '../testing/request-state';
import { postaSaida, postaUsoTela } from './usage-log';

function setup() {
  const platform = createFakePlatform();
  const g = requestState({ codUser: 42, deviceModel: 'Pixel 8', deviceNetwork: 'wifi', contadorTempo: 9 });
  const later = platform.laterFake;
  return { http: platform.httpFake, later, g, r: { global: g, platform: { http: platform.httpFake.port, later } } };
}

describe('usage log', () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  afterEach(() => unhandled.mockClear());

  it('posts the usage record built from Global when it is called', () => {
    const { http, g, r } = setup();
    http.on('v2_userlog.php', 'ok');
    postaUsoTela(r, 8);
    g.contadorTempo = 50;
    postaUsoTela(r, 11);
    expect(http.sent.map((r) => r.url)).toEqual([
      'http://localhost:8100/api/v2_userlog.php',
      'http://localhost:8100/api/v2_userlog.php',
    ]);
    expect(http.sent.map((r) => JSON.parse(r.body))).toMatchObject([
      { teste: 'vnu3', codUser: 42, deviceModel: 'Pixel 8', deviceNetwork: 'wifi', acao: 8, tempo: 9 },
      { acao: 11, tempo: 50 },
    ]);
  });

  it('sends the records only once the page is quiet, in order, with the seconds they were made with', () => {
    const { http, later, g, r } = setup();
    http.on('userlog.php', 'ok');
    later.held = true;
    postaUsoTela(r, 4);
    // The next screen starts its own count before the page is quiet.
    g.contadorTempo = 0;
    postaUsoTela(r, 8);
    postaSaida(r);
    expect(http.sent).toEqual([]);
    later.settle();
    expect(http.sent.map((r) => [r.url.replace(/.*\/api\//, ''), JSON.parse(r.body).acao, JSON.parse(r.body).tempo])).toEqual([
      ['v2_userlog.php', 4, 9],
      ['v2_userlog.php', 8, 0],
      ['userlog.php', 2, 0],
    ]);
  });

  it('sends every record so that it outlives the page, which may be left at once after the change', () => {
    const { http, r } = setup();
    http.on('userlog.php', 'ok');
    postaUsoTela(r, 3);
    postaSaida(r);
    expect(http.sent.map((s) => [s.url.replace(/.*\/api\//, ''), s.keepalive])).toEqual([
      ['v2_userlog.php', true],
      ['userlog.php', true],
    ]);
  });

  it('posts the sign-out record to the fixed userlog.php, not the usage endpoint', () => {
    const { http, r } = setup();
    http.on('/userlog.php', 'ok');
    postaSaida(r);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.url).toBe('http://localhost:8100/api/userlog.php');
    // Its whole body is in endpoint-table.test.ts.
    expect(JSON.parse(http.sent[0]!.body)).toMatchObject({ codUser: 42, deviceModel: 'Pixel 8', deviceNetwork: 'wifi', acao: 2, tempo: 0 });
  });

  it.each([
    ['an error status', (http: ReturnType<typeof setup>['http']) => http.fail('userlog.php')],
    ['no network at all', () => undefined],
  ])('drops a record without a word on %s', async (_caso, arrange) => {
    const { http, r } = setup();
    arrange(http);
    expect(() => {
      postaUsoTela(r, 3);
      postaSaida(r);
    }).not.toThrow();
    expect(http.sent).toHaveLength(2);
    // Let the rejections settle, then look for any that escaped.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).not.toHaveBeenCalled();
  });
});
