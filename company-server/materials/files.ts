import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { EndpointHandler, EndpointReply } from '../endpoints';
import type { ServerState } from '../state';
import { knobsMateriais, type KnobsMateriais } from './knobs';
import { arquivoAmostra, arquivoGerado } from './library';

const PREFIXO = '/materiais/';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** The piece a paced reply writes at a time. */
const PEDACO = 8 * 1024;

/** The replies of material files under way, per server: a cut ends all of them at once, as a lost signal does. */
const emCurso = new WeakMap<ServerState, Set<ServerResponse>>();

function cortaTodas(state: ServerState): void {
  state.knobs.delete('matCorte');
  for (const res of emCurso.get(state) ?? []) res.destroy();
}

/**
 * Write a file's bytes: at once, or paced (a slow link) in pieces; every byte is
 * counted, and once the count reaches the cut knob, every file under way is cut there.
 */
async function escreve(res: ServerResponse, state: ServerState, knobs: KnobsMateriais, corpo: Buffer): Promise<void> {
  if (knobs.ritmoKbS === undefined && knobs.corte === undefined) {
    state.bytesMateriais += corpo.length;
    res.end(corpo);
    return;
  }
  const abertas = emCurso.get(state) ?? new Set<ServerResponse>();
  emCurso.set(state, abertas);
  abertas.add(res);
  try {
    for (let i = 0; i < corpo.length && !res.destroyed; ) {
      const corte = knobsMateriais(state).corte;
      let fim = Math.min(corpo.length, i + PEDACO);
      const corta = corte !== undefined && state.bytesMateriais + (fim - i) >= corte;
      if (corta) fim = i + Math.max(0, corte - state.bytesMateriais);
      const pedaco = corpo.subarray(i, fim);
      state.bytesMateriais += pedaco.length;
      i = fim;
      if (corta) {
        // What was written reaches the phone before the connection ends.
        await new Promise<void>((resolve) => res.write(pedaco, () => resolve()));
        cortaTodas(state);
        return;
      }
      if (!res.write(pedaco)) await new Promise((resolve) => res.once('drain', resolve));
      if (knobs.ritmoKbS !== undefined) await sleep((pedaco.length / 1024 / knobs.ritmoKbS) * 1000);
    }
    res.end();
  } finally {
    abertas.delete(res);
  }
}

/** The range a request asks for, when it is one this server answers: "bytes=a-" or "bytes=a-b". */
function intervalo(range: string | undefined, tamanho: number): { inicio: number; fim: number } | 'fora' | undefined {
  const m = range ? /^bytes=(\d+)-(\d*)$/.exec(range.trim()) : null;
  if (!m) return undefined;
  const inicio = Number(m[1]);
  const fim = m[2] ? Math.min(Number(m[2]), tamanho - 1) : tamanho - 1;
  return inicio < tamanho && inicio <= fim ? { inicio, fim } : 'fora';
}

const texto = (status: number, body: string): EndpointReply => ({ status, contentType: 'text/plain; charset=UTF-8', body });

/**
 * "/materiais/<name>": the file of that name, the name percent-decoded. Names
 * are looked up in the set, never used as a path, so nothing can leave the folder.
 * A file carries a strong ETag and answers a byte range with 206 (unless the
 * matSemRange knob is on: then always the whole file, with 200).
 */
export const materialFile: EndpointHandler = async ({ req, state }) => {
  const knobs = knobsMateriais(state);
  if (req.method === 'OPTIONS') {
    return {
      status: 204,
      body: '',
      headers: { 'access-control-allow-methods': 'GET', 'access-control-allow-headers': 'range', 'access-control-max-age': '600' },
    };
  }
  if (knobs.atrasoMs) await sleep(knobs.atrasoMs);
  const bruto = new URL(req.url ?? '/', 'http://x').pathname.slice(PREFIXO.length);
  let nome: string;
  try {
    nome = decodeURIComponent(bruto);
  } catch {
    return texto(400, 'Bad Request');
  }
  if (knobs.falha !== undefined && nome === knobs.falha) return texto(500, 'Internal Server Error');
  const arquivo =
    knobs.quantidade !== undefined ? arquivoGerado(nome, knobs.quantidade, knobs.tamanhoKb, knobs.dimensoes) : arquivoAmostra(nome);
  if (!arquivo) return texto(404, 'Not Found');
  const { conteudo } = arquivo;
  const etag = `"${createHash('sha1').update(conteudo).digest('hex').slice(0, 20)}"`;
  const headers: Record<string, string> = {
    etag,
    'accept-ranges': knobs.semRange ? 'none' : 'bytes',
    'access-control-expose-headers': 'etag, content-range, accept-ranges',
  };
  const ifRange = req.headers['if-range'];
  const pedido = knobs.semRange || (ifRange !== undefined && ifRange !== etag) ? undefined : intervalo(req.headers.range, conteudo.length);
  if (pedido === 'fora') return { ...texto(416, ''), headers: { ...headers, 'content-range': `bytes */${conteudo.length}` } };
  const corpo = pedido ? conteudo.subarray(pedido.inicio, pedido.fim + 1) : conteudo;
  if (pedido) headers['content-range'] = `bytes ${pedido.inicio}-${pedido.fim}/${conteudo.length}`;
  return {
    status: pedido ? 206 : 200,
    contentType: arquivo.contentType,
    body: corpo,
    headers,
    escreve: (res) => escreve(res, state, knobs, corpo),
  };
};
