import { desmascaraUsuario } from '../src/server/mascara';
import { SEPARADOR_ENTREGA, SEPARADOR_REGISTRO, SEPARADOR_SECAO } from '../src/server/replies';
import type { EndpointHandler } from './endpoints';
import { pedidoValido, tipoDoPedido } from './request';
import { eventos } from './samples/agenda';
import { entregasPorUsuario } from './samples/entregas';
import { mensagensPorUsuario } from './samples/mensagens';
import { textosDiretoria } from './samples/palavra';

// A request the server will not answer (not JSON, wrong app word, no user) gets
// an empty body, which the app reads as an empty list, as the live server does.

/** Every record followed by its separator: the reply forms have no escape, so the texts never hold one. */
function lista(registros: readonly object[], separador: string): string {
  return registros.map((r) => JSON.stringify(r) + separador).join('');
}

export const agenda: EndpointHandler = ({ body, settings }) => {
  const pedido = pedidoValido(body, settings);
  if (!pedido) return { body: '' };
  const restrito = tipoDoPedido(pedido) === 5;
  const itens = eventos.filter((e) => !restrito || e.paraTodos).map((e) => e.item);
  return { body: lista(itens, SEPARADOR_REGISTRO) };
};

export const palavra: EndpointHandler = ({ body, settings }) => ({
  body: pedidoValido(body, settings) ? lista(textosDiretoria, SEPARADOR_REGISTRO) : '',
});

/** The user code behind the masked `user` member, or undefined. */
function usuarioDoPedido(pedido: Record<string, unknown>, settings: Parameters<EndpointHandler>[0]['settings']): number | undefined {
  const user = pedido['user'];
  return typeof user === 'string' ? desmascaraUsuario(user, settings) : undefined;
}

export const mensagens: EndpointHandler = ({ body, settings }) => {
  const pedido = pedidoValido(body, settings);
  const cod = pedido && usuarioDoPedido(pedido, settings);
  return { body: cod === undefined ? '' : lista(mensagensPorUsuario[cod] ?? [], SEPARADOR_REGISTRO) };
};

export const entregas: EndpointHandler = ({ body, settings }) => {
  const pedido = pedidoValido(body, settings);
  const cod = pedido && usuarioDoPedido(pedido, settings);
  const doUsuario = cod === undefined ? undefined : entregasPorUsuario[cod];
  const previstos = doUsuario?.previstos ?? [];
  const rastreio = doUsuario?.rastreio ?? [];
  return { body: lista(previstos, SEPARADOR_ENTREGA) + SEPARADOR_SECAO + lista(rastreio, SEPARADOR_ENTREGA) };
};
