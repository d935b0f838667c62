/*
 * Posts sign-in bodies to a running company server and checks the plain-text answer for accepted,
 * refused and incomplete requests. Bodies come either from the app's own body builder or from
 * hand-made JSON where a member must be missing or wrong, and they all pass through one helper
 * that checks the HTTP side. The accepted answer is also fed to the app's parser, so server and
 * app are held to the same format.
 */
import { describe, expect, it } from 'vitest';
import { lerRespostaLogin } from '../src/server/replies';
import { demoUsers, senhaDigerida } from './data';
import { corpoDe, ENDPOINTS } from '../src/server/endpoint-table';
import { corpo, settings, useCompanyServer } from './test-server';

const ctx = useCompanyServer();
const device = { deviceModel: 'Pixel 7', devicePlatform: 'Android', deviceUUid: 'u-1', deviceManufacturer: 'Google', deviceSerial: 's-1', deviceNetwork: 'wifi' };
/** The app's sign-in body, 4 s on the screen; `teste` other than the app word is an app built for another server. */
const login = (user: string, senha: string, teste = settings.palavraApp) =>
  corpoDe(ENDPOINTS.login, { settings: { ...settings, palavraApp: teste }, ...device, contadorTempo: 4 }, user, senhaDigerida(senha, settings.palavraApp));

/**
 * Refusals come back with status 200 as well, so the outcome can only be read from the returned
 * text.
 */
async function entra(body: string): Promise<string> {
  const reply = await ctx.post('api/v2_user.php', body);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('text/html; charset=UTF-8');
  return reply.text();
}

describe('sign-in', () => {
  it.each(demoUsers)('accepts $user with the triple digest and answers its identity', async (u) => {
    const text = await entra(login(u.user, u.password));
    // The closing separator is part of the format: the server joins an empty last field.
    expect(text).toBe(`Sucesso|||${u.codUser}|||${u.empresa}|||${u.tipoUser}|||`);
    expect(lerRespostaLogin(text)).toEqual({ tipo: 'sucesso', codUser: u.codUser, empresa: u.empresa, tipoUser: u.tipoUser });
  });

  it('has one user of each type', () => {
    // sort() without a comparator compares as text, which is fine for 0 and 5 but would put a 10
    // before the 5.
    expect(demoUsers.map((u) => u.tipoUser).sort()).toEqual([0, 5]);
  });

  // These bodies are all well formed, with the right app word and text for user and pass, so they
  // get as far as the account lookup and fail there.
  it.each([
    ['a wrong password', login('ana.souza', 'saude@2026')],
    ['an unknown user', login('maria', 'Saude@2026')],
    ['the name in capitals (the app lower-cases, the server does not)', login('Ana.Souza', 'Saude@2026')],
    ['the password itself instead of its digest', corpo({ teste: settings.palavraApp, user: 'ana.souza', pass: 'Saude@2026' })],
  ])('refuses %s with erro1', async (_, body) => {
    expect(await entra(body)).toBe('erro1');
  });

  // These fail before any account is looked up. The wrong `teste` case still digests the password
  // with the right word, so the word alone causes the refusal.
  it.each([
    ['no pass', corpo({ teste: settings.palavraApp, user: 'ana.souza' })],
    ['no user', corpo({ teste: settings.palavraApp, pass: senhaDigerida('Saude@2026', settings.palavraApp) })],
    ['no teste', corpo({ user: 'ana.souza', pass: senhaDigerida('Saude@2026', settings.palavraApp) })],
    ['a wrong teste', login('ana.souza', 'Saude@2026', 'abc1')],
    ['malformed JSON', '{"teste":"vnu3","user":'],
    ['an empty body', ''],
    ['a JSON array', '["vnu3"]'],
    ['a number as user', corpo({ teste: settings.palavraApp, user: 1042, pass: 'x' })],
  ])('answers erro3 for %s', async (_, body) => {
    expect(await entra(body)).toBe('erro3');
  });

  it('keeps the sign-in request in its record of requests', async () => {
    await entra(login('carlos.lima', 'Entrega#5'));
    // This takes the oldest record, so the request list must be empty when the test starts.
    const [pedido] = ctx.server.state.requests;
    // The record holds the path without its "/api/" prefix.
    expect(pedido?.endpoint).toBe('v2_user.php');
    expect(JSON.parse(pedido!.body)).toMatchObject({ user: 'carlos.lima', acao: 1 });
  });
});
