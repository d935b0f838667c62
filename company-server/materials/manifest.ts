import { SEPARADOR_CAMPO, SEPARADOR_REGISTRO } from '../../src/server/replies';
import type { EndpointHandler } from '../endpoints';
import { pedidoValido } from '../request';
import { arquivosAmostra, categoriasAmostra, CATEGORIA_CARGA, nomeCarga, VERSAO_PADRAO } from './catalog';
import { knobsMateriais } from './knobs';

/** The manifest text: version, categories each ending in "|||", base address, then the file names, every piece ending in "#o/#". */
export function manifesto(versao: number, categorias: readonly string[], base: string, arquivos: readonly string[]): string {
  const cats = categorias.map((c) => c + SEPARADOR_CAMPO).join('');
  return [String(versao), cats, base, ...arquivos].map((p) => p + SEPARADOR_REGISTRO).join('');
}

/** "v2_material_apoio.php": the set the knobs choose, or the sample set. */
export const materialApoio: EndpointHandler = ({ body, settings, state, origin }) => {
  const knobs = knobsMateriais(state);
  if (knobs.manifesto !== undefined) return { body: knobs.manifesto };
  if (!pedidoValido(body, settings)) return { body: '' };
  const versao = knobs.versao ?? VERSAO_PADRAO;
  const base = knobs.base ?? `${origin}materiais/`;
  if (knobs.quantidade !== undefined) {
    const nomes = Array.from({ length: knobs.quantidade }, (_, i) => nomeCarga(i + 1));
    return { body: manifesto(versao, [CATEGORIA_CARGA], base, nomes) };
  }
  return { body: manifesto(versao, categoriasAmostra.map((c) => c.nome), base, arquivosAmostra) };
};
