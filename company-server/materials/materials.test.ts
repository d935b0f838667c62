import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { lerManifesto } from '../../src/server/replies';
import { ENDPOINTS } from '../../src/server/endpoint-table';
import { corpo, doApp, useCompanyServer } from '../test-server';
import { VERSAO_PADRAO } from './catalog';

const ctx = useCompanyServer();
const pedido = doApp(ENDPOINTS.matApoio, { tipoUser: 0 });

async function lerManifestoDoServidor() {
  const reply = await ctx.post('api/v2_material_apoio.php', pedido);
  expect(reply.status).toBe(200);
  const text = await reply.text();
  return { text, manifesto: lerManifesto(text) };
}

/** Fetch a file the way the app does: the name percent-encoded as a whole after the base address. */
const baixa = (base: string, nome: string) => fetch(base + encodeURI(nome));
const knob = (name: string, value: string) => ctx.server.state.knobs.set(name, value);

describe('material manifest', () => {
  it('announces the sample set in the reply form the app reads', async () => {
    const { text, manifesto } = await lerManifestoDoServidor();
    expect(text.endsWith('#o/#')).toBe(true);
    expect(manifesto.completo).toBe(true);
    expect(manifesto.versao).toBe(VERSAO_PADRAO);
    expect(manifesto.base).toBe(`${ctx.server.origin}materiais/`);
    expect(manifesto.categorias.length).toBeGreaterThanOrEqual(3);
    expect(manifesto.categorias).toEqual(expect.arrayContaining(['Catálogo', 'Promoções']));
    const nomes = manifesto.arquivos;
    // A "-" in a category would hide its files: the app reads the category up to the first "-".
    for (const c of manifesto.categorias) expect(c).not.toContain('-');
    // Every file belongs to a listed category, and the set shows every kind of name.
    for (const n of nomes) expect(manifesto.categorias).toContain(n.split('-')[0]);
    const flags = nomes.map((n) => n.split('.')[0]!.split('-')[2]);
    expect(flags).toEqual(expect.arrayContaining(['s', 'n', undefined]));
    expect(nomes.some((n) => n.split('.')[1] !== 'jpg')).toBe(true);
    expect(nomes.some((n) => n.includes(' ') && /[^\x20-\x7e]/.test(n))).toBe(true);
  });

  it('serves every listed jpg as a distinct portrait JPEG of a sensible weight', async () => {
    const { manifesto } = await lerManifestoDoServidor();
    const jpgs = manifesto.arquivos.filter((n) => n.split('.')[1] === 'jpg');
    const vistos = new Set<string>();
    for (const nome of jpgs) {
      const reply = await baixa(manifesto.base!, nome);
      expect(reply.status, nome).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      expect(bytes.length).toBeGreaterThan(40_000);
      expect(bytes.length).toBeLessThan(120_000);
      const { width, height } = jpeg.decode(bytes);
      expect(height).toBeGreaterThan(width);
      vistos.add(bytes.toString('base64'));
    }
    expect(vistos.size).toBe(jpgs.length);
  });

  it.each([
    ['an unknown name', 'Catálogo-Não existe-s.jpg'],
    ['a path that tries to leave the folder', '../package.json'],
    ['an encoded path out of the folder', '..%2F..%2Fpackage.json'],
  ])('answers 404 for %s', async (_, nome) => {
    const reply = await fetch(`${ctx.server.origin}materiais/${nome}`);
    expect(reply.status).toBe(404);
  });

  it('answers 400 for a broken percent-encoding', async () => {
    expect((await fetch(`${ctx.server.origin}materiais/Cat%E1logo.jpg`)).status).toBe(400);
  });

  it('answers an empty body to a wrong app word', async () => {
    const reply = await ctx.post('api/v2_material_apoio.php', corpo({ teste: 'zzz9', tipoUser: 0 }));
    expect(await reply.text()).toBe('');
  });
});

describe('material knobs', () => {
  it('sets the version and replaces the whole body', async () => {
    knob('matVersao', '1800000000');
    expect((await lerManifestoDoServidor()).manifesto.versao).toBe(1800000000);
    knob('matManifesto', '17#o/#A|||#o/#');
    expect((await lerManifestoDoServidor()).text).toBe('17#o/#A|||#o/#');
  });

  it('replaces the sample set by N generated files of about the asked size, all in one category', async () => {
    knob('matQuantidade', '30');
    knob('matTamanhoKb', '50');
    const { manifesto } = await lerManifestoDoServidor();
    expect(manifesto.categorias).toEqual(['Carga']);
    expect(manifesto.arquivos).toHaveLength(30);
    expect(new Set(manifesto.arquivos).size).toBe(30);
    const corpos = await Promise.all(
      [manifesto.arquivos[0]!, manifesto.arquivos[29]!].map(async (n) => Buffer.from(await (await baixa(manifesto.base!, n)).arrayBuffer())),
    );
    for (const b of corpos) {
      expect(Math.abs(b.length - 50 * 1024)).toBeLessThan(1024);
      expect(jpeg.decode(b).width).toBeGreaterThan(0);
    }
    expect(corpos[0]!.equals(corpos[1]!)).toBe(false);
    expect((await baixa(manifesto.base!, 'Carga-Material 0031-s.jpg')).status).toBe(404);
    expect((await baixa(manifesto.base!, 'Catálogo-Linha Vitalidade-s.jpg')).status).toBe(404);
  });

  it('announces another base address, and its files may be read from any origin', async () => {
    const base = ctx.server.origin.replace('127.0.0.1', 'localhost') + 'materiais/';
    knob('matBase', base);
    const { manifesto } = await lerManifestoDoServidor();
    expect(manifesto.base).toBe(base);
    const reply = await fetch(base + encodeURI(manifesto.arquivos[0]!), { headers: { origin: 'http://127.0.0.1:1' } });
    expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
  });

  it('generated pictures take the asked pixel size (a phone camera picture of about 300 kB)', async () => {
    knob('matQuantidade', '2');
    knob('matTamanhoKb', '300');
    knob('matLargura', '1600');
    knob('matAltura', '1200');
    const { manifesto } = await lerManifestoDoServidor();
    const corpo = Buffer.from(await (await baixa(manifesto.base!, manifesto.arquivos[1]!)).arrayBuffer());
    const { width, height } = jpeg.decode(corpo);
    expect([width, height]).toEqual([1600, 1200]);
    expect(Math.abs(corpo.length - 300 * 1024)).toBeLessThan(1024);
  });

  it('fails one named file with 500 and delays every file', async () => {
    const base = `${ctx.server.origin}materiais/`;
    knob('matFalha', 'Promoções-Verão 2027-s.jpg');
    expect((await baixa(base, 'Promoções-Verão 2027-s.jpg')).status).toBe(500);
    expect((await baixa(base, 'Catálogo-Linha Vitalidade-s.jpg')).status).toBe(200);
    knob('matAtraso', '300');
    const inicio = performance.now();
    await baixa(base, 'Catálogo-Linha Vitalidade-s.jpg');
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(280);
  });
});

describe('material files in parts', () => {
  const NOME = 'Catálogo-Linha Vitalidade-s.jpg';

  async function inteiro(): Promise<{ base: string; bytes: Buffer; etag: string }> {
    const { manifesto } = await lerManifestoDoServidor();
    const reply = await baixa(manifesto.base!, NOME);
    expect(reply.status).toBe(200);
    return { base: manifesto.base!, bytes: Buffer.from(await reply.arrayBuffer()), etag: reply.headers.get('etag')! };
  }

  it('names each file by a strong ETag and answers a byte range with the rest', async () => {
    const { base, bytes, etag } = await inteiro();
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    const cases: Array<[Record<string, string>, number, Buffer | undefined, string | null]> = [
      [{ range: 'bytes=1000-' }, 206, bytes.subarray(1000), `bytes 1000-${bytes.length - 1}/${bytes.length}`],
      [{ range: 'bytes=10-19' }, 206, bytes.subarray(10, 20), `bytes 10-19/${bytes.length}`],
      [{ range: 'bytes=1000-', 'if-range': etag }, 206, bytes.subarray(1000), `bytes 1000-${bytes.length - 1}/${bytes.length}`],
      // Another version of the file: the whole of this one.
      [{ range: 'bytes=1000-', 'if-range': '"outro"' }, 200, bytes, null],
      [{ range: 'itens=0-5' }, 200, bytes, null],
      [{ range: `bytes=${bytes.length}-` }, 416, undefined, `bytes */${bytes.length}`],
    ];
    for (const [headers, status, body, contentRange] of cases) {
      const reply = await fetch(base + encodeURI(NOME), { headers });
      expect([JSON.stringify(headers), reply.status, reply.headers.get('content-range')]).toEqual([JSON.stringify(headers), status, contentRange]);
      const got = Buffer.from(await reply.arrayBuffer());
      if (body) expect(got.equals(body)).toBe(true);
    }
  });

  it('with matSemRange on, answers every range with the whole file', async () => {
    const { base, bytes } = await inteiro();
    knob('matSemRange', '1');
    const reply = await fetch(base + encodeURI(NOME), { headers: { range: 'bytes=1000-' } });
    expect([reply.status, reply.headers.get('accept-ranges')]).toEqual([200, 'none']);
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('counts the bytes it writes, and cuts every file under way once the count reaches matCorte', async () => {
    const { base, bytes } = await inteiro();
    expect(ctx.server.state.bytesMateriais).toBe(bytes.length);
    knob('matRitmoKbS', '400');
    knob('matCorte', String(bytes.length + 20_000));
    const replies = await Promise.all([1, 2].map(() => fetch(base + encodeURI(NOME))));
    const bodies = await Promise.allSettled(replies.map((r) => r.arrayBuffer()));
    expect(bodies.map((b) => b.status)).toEqual(['rejected', 'rejected']);
    expect(ctx.server.state.bytesMateriais).toBe(bytes.length + 20_000);
    expect(ctx.server.state.knobs.has('matCorte')).toBe(false);
    // One cut: the next file comes whole.
    const depois = await fetch(base + encodeURI(NOME));
    expect(Buffer.from(await depois.arrayBuffer()).equals(bytes)).toBe(true);
  });
});
