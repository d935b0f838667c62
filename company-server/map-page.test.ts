import { describe, expect, it } from 'vitest';
import { useCompanyServer } from './test-server';

const ctx = useCompanyServer();
const form = { 'content-type': 'application/x-www-form-urlencoded' };

async function mapa(fields: Record<string, string>): Promise<string> {
  const reply = await ctx.post('api/v2_rastreio_local.php', new URLSearchParams(fields).toString(), form);
  expect(reply.status).toBe(200);
  return reply.text();
}

describe('vehicle map page', () => {
  it('draws the map at the posted width and height and names the vehicle', async () => {
    const html = await mapa({ veiculo: 'Carreta  São João  03', largura: '390', comprimento: '788' });
    expect(html).toMatch(/<svg[^>]* width="390" height="788"/);
    expect(html).toContain('Carreta  São João  03');
  });

  it('escapes the vehicle text wherever it stands', async () => {
    const html = await mapa({ veiculo: '<script>alert(1)</script>"&\'', largura: '400', comprimento: '600' });
    expect(html).not.toContain('<script>');
    expect(html).not.toMatch(/"&'/);
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#38;&#39;');
  });

  it.each<[Record<string, string>, string]>([
    [{ veiculo: 'X' }, 'missing sizes'],
    [{ veiculo: 'X', largura: 'abc', comprimento: '-5' }, 'sizes that are not numbers'],
    [{ veiculo: 'X', largura: '99999999', comprimento: '1e9' }, 'absurd sizes'],
  ])('falls back to a phone-sized map for %j (%s)', async (fields) => {
    expect(await mapa(fields)).toMatch(/<svg[^>]* width="390" height="700"/);
  });

  it('answers GET with a form asking for the vehicle', async () => {
    const reply = await fetch(ctx.server.origin + 'api/v2_rastreio_local.php');
    const html = await reply.text();
    expect(html).toContain('<form method="post">');
    expect(html).toContain('name="veiculo"');
  });

  it('keeps the posted form as received', async () => {
    await mapa({ veiculo: 'Truck 07 - Baú', largura: '390', comprimento: '700' });
    const [pedido] = ctx.server.state.requests;
    expect(pedido?.contentType).toBe('application/x-www-form-urlencoded');
    expect(pedido?.body).toBe('veiculo=Truck+07+-+Ba%C3%BA&largura=390&comprimento=700');
  });
});
