import type { EndpointHandler } from '../endpoints';
import { knobsMateriais } from './knobs';
import { arquivoAmostra, arquivoGerado } from './library';

const PREFIXO = '/materiais/';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * "/materiais/<name>": the file of that name, the name percent-decoded. Names
 * are looked up in the set, never used as a path, so nothing can leave the folder.
 */
export const materialFile: EndpointHandler = async ({ req, state }) => {
  const knobs = knobsMateriais(state);
  if (knobs.atrasoMs) await sleep(knobs.atrasoMs);
  const bruto = new URL(req.url ?? '/', 'http://x').pathname.slice(PREFIXO.length);
  let nome: string;
  try {
    nome = decodeURIComponent(bruto);
  } catch {
    return { status: 400, contentType: 'text/plain; charset=UTF-8', body: 'Bad Request' };
  }
  if (knobs.falha !== undefined && nome === knobs.falha) {
    return { status: 500, contentType: 'text/plain; charset=UTF-8', body: 'Internal Server Error' };
  }
  const arquivo =
    knobs.quantidade !== undefined ? arquivoGerado(nome, knobs.quantidade, knobs.tamanhoKb, knobs.dimensoes) : arquivoAmostra(nome);
  if (!arquivo) return { status: 404, contentType: 'text/plain; charset=UTF-8', body: 'Not Found' };
  return { contentType: arquivo.contentType, body: arquivo.conteudo };
};
