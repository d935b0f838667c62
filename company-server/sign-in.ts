import { SEPARADOR_CAMPO } from '../src/server/replies';
import { contasGuardadas, type ContaGuardada } from './data';
import type { EndpointHandler } from './endpoints';
import { objetoJson } from './request';

// The accounts are digested once per app word: the settings are fixed for a
// server's life, but tests may start servers with other words side by side.
const porPalavra = new Map<string, ContaGuardada[]>();

function contas(palavraApp: string): ContaGuardada[] {
  let lista = porPalavra.get(palavraApp);
  if (!lista) {
    lista = contasGuardadas(palavraApp);
    porPalavra.set(palavraApp, lista);
  }
  return lista;
}

/**
 * "v2_user.php": "erro3" when a member it needs is missing (or the body is not a
 * JSON object, or the app word is wrong), "erro1" for credentials it does not
 * accept, otherwise "Sucesso|||code|||company|||type|||". The user name is
 * compared as sent: the app lower-cases it.
 */
export const signIn: EndpointHandler = ({ body, settings }) => {
  const pedido = objetoJson(body);
  const user = pedido?.['user'];
  const pass = pedido?.['pass'];
  if (!pedido || pedido['teste'] !== settings.palavraApp || typeof user !== 'string' || typeof pass !== 'string') {
    return { body: 'erro3' };
  }
  const conta = contas(settings.palavraApp).find((c) => c.user === user && c.digest === pass);
  if (!conta) return { body: 'erro1' };
  const campos = ['Sucesso', String(conta.codUser), conta.empresa, String(conta.tipoUser), ''];
  return { body: campos.join(SEPARADOR_CAMPO) };
};
