import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/clock';
import { usageRecords } from '../../testing/company-server';
import { signedInApp, top, type TestApp } from '../../testing/test-app';
import type { FrameSurface } from '../common/frame-poster';
import type { BlogSaudePage } from '../blog-saude/blog-saude-page';
import type { EntregasLocalPage } from './entregas-local-page';

afterEach(() => vi.useRealTimers());

function surface(sizes: { largura: number; comprimento: number }): FrameSurface {
  return { holder: {} as HTMLElement, largura: () => sizes.largura, comprimento: () => sizes.comprimento };
}

describe('vehicle map', () => {
  it('entering sets the title; the form goes once, when the view lends its surface, with the sizes of that moment', async () => {
    const app = await signedInApp();
    app.platform.httpFake.on('v2_rastreio_lista.php', '');
    app.ctx.nav.setRoot('EntregasPage');
    const sizes = { largura: 390, comprimento: 788 };
    app.ctx.nav.push('EntregasLocalPage', { veiculo: 'Carreta  São João 03' });
    const map = top<EntregasLocalPage>(app);
    expect(map.veiculo.value).toBe('Carreta  São João 03');
    expect(app.platform.forms).toEqual([]); // entered before the view is mounted
    map.frame.attach(surface(sizes));
    sizes.largura = 844; // turning the phone afterwards sends nothing new
    map.frame.attach(undefined);
    map.frame.attach(surface(sizes));
    expect(app.platform.forms).toEqual([
      {
        target: 'mapa',
        url: 'http://localhost:8100/api/v2_rastreio_local.php',
        fields: [
          { name: 'veiculo', value: 'Carreta  São João 03' },
          { name: 'largura', value: '390' },
          { name: 'comprimento', value: '788' },
        ],
      },
    ]);
  });

  it('the hardware back pops to the deliveries; the next press makes a new home the root', async () => {
    const app = await signedInApp();
    app.platform.httpFake.on('v2_rastreio_lista.php', '');
    app.ctx.nav.setRoot('EntregasPage');
    const list = top(app);
    app.ctx.nav.push('EntregasLocalPage', { veiculo: 'V' });
    app.platform.pressBack();
    expect(top(app)).toBe(list);
    app.platform.pressBack();
    expect(top(app).kind).toBe('HomePage');
    await settle(app);
    expect(usageRecords(app).map(([acao]) => acao)).toEqual([8, 11, 8]);
  });

  it("the deliveries' record waits for the screen change to settle, then goes with the seconds spent there", async () => {
    const app = await signedInApp();
    app.platform.httpFake.on('v2_rastreio_lista.php', '');
    app.ctx.nav.setRoot('EntregasPage');
    await settle(app);
    const before = usageRecords(app).length;
    await vi.advanceTimersByTimeAsync(7000);
    app.platform.laterFake.held = true;
    app.ctx.nav.push('EntregasLocalPage', { veiculo: 'V' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(usageRecords(app).slice(before)).toEqual([]);
    app.platform.laterFake.settle();
    expect(usageRecords(app).slice(before)).toEqual([[8, 7]]);
  });
});

describe('health blog', () => {
  it('posts an empty form to linkBlog into "site" when entered, and code 12 when left', async () => {
    const app = await signedInApp();
    app.ctx.nav.setRoot('BlogSaudePage');
    const blog = top<BlogSaudePage>(app);
    blog.frame.attach(surface({ largura: 390, comprimento: 788 }));
    expect(app.platform.forms).toEqual([{ target: 'site', url: 'http://localhost:8100/blog/', fields: [] }]);
    await vi.advanceTimersByTimeAsync(5000);
    blog.voltar();
    expect(usageRecords(app)).toEqual([[12, 5]]);
  });
});

describe('a server page while it loads, and with no connection', () => {
  async function blog(): Promise<[TestApp, BlogSaudePage]> {
    const app = await signedInApp();
    app.ctx.nav.setRoot('BlogSaudePage');
    const page = top<BlogSaudePage>(app);
    page.frame.loaded(); // the frame's own empty document, before anything is posted
    expect(page.frame.state.value).toBe('carregando');
    page.frame.attach(surface({ largura: 390, comprimento: 788 }));
    return [app, page];
  }

  it('stays loading however slow the page is, and is shown once the frame has loaded', async () => {
    const [app, page] = await blog();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.frame.state.value).toBe('carregando');
    page.frame.loaded();
    expect(page.frame.state.value).toBe('pronto');
    // A page already shown stays readable when the connection goes.
    app.platform.setOnline(false);
    expect(page.frame.state.value).toBe('pronto');
  });

  it.each([
    ['offline when entered', true],
    ['the connection lost while loading', false],
  ])('%s: says so, also after the error page loads; "Tentar novamente" posts the same form', async (_, offlineFirst) => {
    const app = await signedInApp();
    app.platform.httpFake.on('v2_rastreio_lista.php', '');
    app.ctx.nav.setRoot('EntregasPage');
    if (offlineFirst) app.platform.setOnline(false);
    app.ctx.nav.push('EntregasLocalPage', { veiculo: 'Van 7' });
    const map = top<EntregasLocalPage>(app);
    map.frame.attach(surface({ largura: 390, comprimento: 788 }));
    if (!offlineFirst) {
      expect(map.frame.state.value).toBe('carregando');
      app.platform.setOnline(false);
    }
    expect(map.frame.state.value).toBe('semConexao');
    map.frame.loaded();
    expect(map.frame.state.value).toBe('semConexao');
    app.platform.setOnline(true);
    expect(map.frame.state.value).toBe('semConexao');
    map.frame.retry();
    expect(map.frame.state.value).toBe('carregando');
    map.frame.loaded();
    expect(map.frame.state.value).toBe('pronto');
    expect(app.platform.forms).toHaveLength(2);
    expect(app.platform.forms[1]).toEqual(app.platform.forms[0]);
  });

  it('after 15 s without the page says it is taking long and keeps waiting; the page arriving, or a new post, ends that', async () => {
    const [, page] = await blog();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(page.frame.slow.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.frame.state.value, page.frame.slow.value]).toEqual(['carregando', true]);
    page.frame.retry();
    expect(page.frame.slow.value).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(page.frame.slow.value).toBe(true);
    page.frame.loaded();
    expect([page.frame.state.value, page.frame.slow.value]).toEqual(['pronto', false]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.frame.slow.value).toBe(false);
  });

  it('online, a load whose server did not answer is said so; "Tentar novamente" posts the same form and shows the page that answers', async () => {
    const [app, page] = await blog();
    app.platform.pagesAnswer = false;
    page.frame.loaded();
    await settle(app);
    expect(page.frame.state.value).toBe('semResposta');
    expect(app.platform.probes).toEqual(['http://localhost:8100/blog/']);
    app.platform.pagesAnswer = true;
    page.frame.retry();
    expect(page.frame.state.value).toBe('carregando');
    page.frame.loaded();
    await settle(app);
    expect(page.frame.state.value).toBe('pronto');
    expect(app.platform.forms).toEqual([app.platform.forms[0], app.platform.forms[0]]);
  });

  it('a late answer about an earlier load changes nothing of the later one', async () => {
    const [app, page] = await blog();
    const answers: Array<(answers: boolean) => void> = [];
    vi.spyOn(app.platform.webView, 'reachable').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    page.frame.loaded();
    page.frame.retry();
    page.frame.loaded();
    answers[1]!(true);
    answers[0]!(false);
    await settle(app);
    expect(page.frame.state.value).toBe('pronto');
  });

  it('offline when the frame loads: no question to the server, the offline message', async () => {
    const [app, page] = await blog();
    app.platform.setOnline(false);
    page.frame.loaded();
    await settle(app);
    expect([page.frame.state.value, app.platform.probes]).toEqual(['semConexao', []]);
  });

  it('stops following the connection once the view is gone', async () => {
    const [app, page] = await blog();
    page.frame.attach(undefined);
    app.platform.setOnline(false);
    expect(page.frame.state.value).toBe('carregando');
  });
});
