import type { ServerState } from '../state';

// Knobs for tests and benchmarks, turned with POST /__control/knob {name, value}
// and read on every request:
//   matVersao     version seconds the manifest announces (default: the sample set's fixed instant)
//   matQuantidade with matTamanhoKb: replace the sample set by this many generated
//                 pictures, all in one category; they are made when first asked for and kept
//   matTamanhoKb  about how many kB each generated picture weighs (default 60)
//   matLargura, matAltura  pixel size of the generated pictures (default: a small portrait by matTamanhoKb)
//   matFalha      a file name whose download answers 500
//   matAtraso     milliseconds to wait before answering each file
//   matManifesto  a whole manifest body to answer instead of the built one
//   matSemRange   "1": answer every file whole (200), ignoring byte ranges
//   matRitmoKbS   write each file at this many kB per second (a slow link)
//   matCorte      once this many bytes of material files have been written in all
//                 (the server's count, /__control/material-bytes), cut every file
//                 under way at that point; the knob then clears (one cut)
//   matBase       the base address the manifest gives for the files (default: this
//                 server's own "materiais/"); e.g. the same server under another
//                 name, as a file host of its own would be

export interface KnobsMateriais {
  versao: number | undefined;
  quantidade: number | undefined;
  tamanhoKb: number;
  /** Pixel size of the generated pictures, when both are given. */
  dimensoes: { largura: number; altura: number } | undefined;
  falha: string | undefined;
  atrasoMs: number;
  manifesto: string | undefined;
  base: string | undefined;
  semRange: boolean;
  ritmoKbS: number | undefined;
  corte: number | undefined;
}

function inteiro(texto: string | undefined, min: number, max: number): number | undefined {
  if (texto === undefined || !/^\d+$/.test(texto.trim())) return undefined;
  const n = Number(texto);
  return n >= min && n <= max ? n : undefined;
}

function dimensoes(largura: number | undefined, altura: number | undefined): KnobsMateriais['dimensoes'] {
  return largura !== undefined && altura !== undefined ? { largura, altura } : undefined;
}

export function knobsMateriais(state: ServerState): KnobsMateriais {
  const k = state.knobs;
  return {
    versao: inteiro(k.get('matVersao'), 0, 2 ** 53),
    quantidade: inteiro(k.get('matQuantidade'), 0, 5000),
    tamanhoKb: inteiro(k.get('matTamanhoKb'), 1, 20_000) ?? 60,
    dimensoes: dimensoes(inteiro(k.get('matLargura'), 16, 8000), inteiro(k.get('matAltura'), 16, 8000)),
    falha: k.get('matFalha') || undefined,
    atrasoMs: inteiro(k.get('matAtraso'), 0, 600_000) ?? 0,
    manifesto: k.has('matManifesto') ? k.get('matManifesto') : undefined,
    base: k.get('matBase') || undefined,
    semRange: k.get('matSemRange') === '1',
    ritmoKbS: inteiro(k.get('matRitmoKbS'), 1, 1_000_000),
    corte: inteiro(k.get('matCorte'), 0, 2 ** 53),
  };
}
