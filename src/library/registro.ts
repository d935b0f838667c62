// What a run's folder holds, as the run saw it arrive: kept in the store while
// the run is under way and after it failed, so that the next run of the same set
// fetches only what is missing. Only what is written here is trusted, and only
// once the file is found as it was recorded.

/** A run's folder: the material folders runs make. */
export const PASTA_DE_CORRIDA = /^matApoio-[0-9a-z]+$/;

/** A file cut part-way: the bytes it holds and the validator of the file they are the start of. */
export interface Parte {
  bytes: number;
  etag: string;
}

/** The files of a run's folder of one set: those that arrived whole and those cut with a validator. */
export interface Registro {
  pasta: string;
  /** The set's version time and its base address: a run of another set shares nothing with it. */
  versao: number;
  base: string;
  /** Each file that arrived whole, with the size it arrived with. */
  inteiros: Map<string, number>;
  partes: Map<string, Parte>;
}

export function novoRegistro(pasta: string, versao: number, base: string): Registro {
  return { pasta, versao, base, inteiros: new Map(), partes: new Map() };
}

/** The record as the store keeps it (a row of tabInfo). */
export function textoRegistro(r: Registro): string {
  return JSON.stringify({
    pasta: r.pasta,
    versao: r.versao,
    base: r.base,
    inteiros: [...r.inteiros],
    partes: [...r.partes].map(([nome, p]) => [nome, p.bytes, p.etag]),
  });
}

const tamanho = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The record read back; undefined for an empty row or one that is not a whole record (nothing of it is trusted). */
export function leRegistro(texto: string): Registro | undefined {
  let dado: unknown;
  try {
    dado = JSON.parse(texto);
  } catch {
    return undefined;
  }
  if (typeof dado !== 'object' || dado === null) return undefined;
  const { pasta, versao, base, inteiros, partes } = dado as Record<string, unknown>;
  if (typeof pasta !== 'string' || !PASTA_DE_CORRIDA.test(pasta)) return undefined;
  if (typeof versao !== 'number' || !Number.isFinite(versao) || typeof base !== 'string') return undefined;
  if (!Array.isArray(inteiros) || !Array.isArray(partes)) return undefined;
  const r = novoRegistro(pasta, versao, base);
  for (const item of inteiros as unknown[]) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !tamanho(item[1])) return undefined;
    r.inteiros.set(item[0], item[1]);
  }
  for (const item of partes as unknown[]) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !tamanho(item[1]) || typeof item[2] !== 'string') return undefined;
    r.partes.set(item[0], { bytes: item[1], etag: item[2] });
  }
  return r;
}
