import type { JsonValue } from '../store/store';

// The server's replies are plain texts cut by fixed separators, with no escape.
// Every list ends with its separator, so the piece after the last one is dropped.
// Reading a list stops at the first piece that is not JSON and keeps what came before.

export const SEPARADOR_REGISTRO = '#o/#';
export const SEPARADOR_CAMPO = '|||';
export const SEPARADOR_SECAO = '|1-';
export const SEPARADOR_ENTREGA = '|2-';

export type JsonObject = { [member: string]: JsonValue };

/** A record as an object with members; undefined for any other JSON value (a list, a text, null). */
export function comoObjeto(registro: JsonValue | undefined): JsonObject | undefined {
  return registro !== null && typeof registro === 'object' && !Array.isArray(registro) ? registro : undefined;
}

/** A member of a record as text: absent or null is the empty text; numbers as written. */
export function membro(registro: JsonValue | undefined, nome: string): string {
  const valor = comoObjeto(registro)?.[nome];
  if (valor === undefined || valor === null) return '';
  return typeof valor === 'string' ? valor : typeof valor === 'object' ? JSON.stringify(valor) : String(valor);
}

export interface ListaLida {
  registros: JsonValue[];
  /** True when reading stopped at a piece that is not JSON. */
  parcial: boolean;
}

/** Parse every piece but the last, in order, stopping at the first that is not JSON. */
function lerPecas(pecas: readonly string[]): ListaLida {
  const registros: JsonValue[] = [];
  for (let i = 0; i < pecas.length - 1; i++) {
    try {
      registros.push(JSON.parse(pecas[i]!) as JsonValue);
    } catch {
      return { registros, parcial: true };
    }
  }
  return { registros, parcial: false };
}

/** The record list: JSON values each followed by "#o/#". */
export function lerListaRegistros(corpo: string): ListaLida {
  return lerPecas(corpo.split(SEPARADOR_REGISTRO));
}

export type RespostaLogin =
  | { tipo: 'erro1' | 'erro2' | 'erro3' }
  | { tipo: 'sucesso'; codUser: number; empresa: string; tipoUser: number }
  | { tipo: 'nenhuma' };

/** The leading decimal integer of a text (blanks and a sign allowed before it), or undefined. */
export function inteiroInicial(texto: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(texto);
  return match ? Number.parseInt(match[1]!, 10) : undefined;
}

export function lerRespostaLogin(corpo: string): RespostaLogin {
  if (corpo === 'erro1' || corpo === 'erro2' || corpo === 'erro3') return { tipo: corpo };
  const campos = corpo.split(SEPARADOR_CAMPO);
  if (campos.length < 4 || campos[0] !== 'Sucesso') return { tipo: 'nenhuma' };
  const codUser = inteiroInicial(campos[1]!);
  const tipoUser = inteiroInicial(campos[3]!);
  if (codUser === undefined || tipoUser === undefined) return { tipo: 'nenhuma' };
  return { tipo: 'sucesso', codUser, empresa: campos[2]!, tipoUser };
}

export interface EntregasLidas {
  previstos: JsonValue[];
  rastreio: JsonValue[];
  parcial: boolean;
}

function prefixa(registro: JsonValue, nome: string, prefixo: string): void {
  const objeto = comoObjeto(registro);
  if (!objeto) return;
  const valor = objeto[nome];
  if (valor === undefined || valor === null || valor === '') return;
  objeto[nome] = prefixo + (typeof valor === 'string' ? valor : JSON.stringify(valor));
}

/** The deliveries reply: planned departures, "|1-", trucks under way; records end in "|2-". */
export function lerEntregas(corpo: string): EntregasLidas {
  const secoes = corpo.split(SEPARADOR_SECAO);
  const previstos = lerPecas(secoes[0]!.split(SEPARADOR_ENTREGA));
  if (previstos.parcial || secoes.length < 2) {
    return { previstos: previstos.registros, rastreio: [], parcial: previstos.parcial };
  }
  const rastreio = lerPecas(secoes[1]!.split(SEPARADOR_ENTREGA));
  for (const caminhao of rastreio.registros) {
    prefixa(caminhao, 'observacao', 'Observação: ');
    prefixa(caminhao, 'faturas', 'Notas fiscais: ');
  }
  return { previstos: previstos.registros, rastreio: rastreio.registros, parcial: rastreio.parcial };
}

export interface Manifesto {
  /** Seconds since 1970-01-01 UTC; undefined when piece 1 does not begin with a decimal integer. */
  versao: number | undefined;
  categorias: string[];
  /** Undefined when the manifest is incomplete (fewer than three pieces). */
  base: string | undefined;
  arquivos: string[];
  completo: boolean;
  pecas: string[];
}

/** The material manifest: version "#o/#" categories each ending in "|||" "#o/#" base "#o/#" names each ending in "#o/#". */
export function lerManifesto(corpo: string): Manifesto {
  const pecas = corpo.split(SEPARADOR_REGISTRO);
  // The version is the run of digits the piece begins with: a blank or a sign first means none.
  const digitos = /^\d+/.exec(pecas[0]!);
  const versao = digitos ? Number(digitos[0]) : undefined;
  if (pecas.length < 3) {
    return { versao, categorias: [], base: undefined, arquivos: [], completo: false, pecas };
  }
  const categorias = pecas[1]!.split(SEPARADOR_CAMPO).slice(0, -1);
  const arquivos = pecas.slice(3, -1);
  return { versao, categorias, base: pecas[2]!, arquivos, completo: true, pecas };
}
