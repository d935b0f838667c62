import type { Settings } from '../src/build-settings';

/** The JSON object of a request body, or undefined when the body is not one. */
export function objetoJson(body: string): Record<string, unknown> | undefined {
  let valor: unknown;
  try {
    valor = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
  return valor as Record<string, unknown>;
}

/** A body the server will answer: a JSON object that carries the right app word in `teste`. */
export function pedidoValido(body: string, settings: Settings): Record<string, unknown> | undefined {
  const pedido = objetoJson(body);
  return pedido && pedido['teste'] === settings.palavraApp ? pedido : undefined;
}

/** The user type of a request: 0 unless the body says 5 (a text "5" counts, as a PHP server would take it). */
export function tipoDoPedido(pedido: Record<string, unknown>): number {
  return Number(pedido['tipoUser']) === 5 ? 5 : 0;
}
