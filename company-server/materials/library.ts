import { comComentario, imagemMaterial } from '../images/material-image';
import { arquivosAmostra, categoriasAmostra, COR_CARGA, nomeCarga, partesDoNome } from './catalog';

// The pictures are drawn in memory: the sample set once, the generated sets of
// the benchmark knobs on first request. Only the latest generated set is kept,
// so turning the knobs many times does not pile up memory.

const amostra = new Map<string, Buffer>();

function corDaCategoria(nome: string): readonly [number, number, number] {
  return categoriasAmostra.find((c) => c.nome === nome)?.cor ?? [110, 110, 110];
}

/** A one-page PDF naming the material: the sample set lists one file that is not a picture. */
function pdfSimples(titulo: string): Buffer {
  const texto = titulo.normalize('NFD').replace(/\p{M}/gu, '').replace(/[()\\]/g, '');
  const conteudo = `BT /F1 24 Tf 72 720 Td (${texto}) Tj ET`;
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

export interface Arquivo {
  contentType: string;
  conteudo: Buffer;
}

/** A file of the sample set, drawn the first time it is asked for; undefined for a name not in the set. */
export function arquivoAmostra(nome: string): Arquivo | undefined {
  if (!arquivosAmostra.includes(nome)) return undefined;
  const { categoria, titulo } = partesDoNome(nome);
  if (!nome.endsWith('.jpg')) return { contentType: 'application/pdf', conteudo: pdfSimples(titulo) };
  let conteudo = amostra.get(nome);
  if (!conteudo) {
    conteudo = imagemMaterial({ titulo, categoria, cor: corDaCategoria(categoria) });
    amostra.set(nome, conteudo);
  }
  return { contentType: 'image/jpeg', conteudo };
}

/** Draw the whole sample set ahead of the first visit (about half a second). */
export function preparaAmostra(): void {
  for (const nome of arquivosAmostra) arquivoAmostra(nome);
}

let gerado: { chave: string; base: Buffer; arquivos: Map<string, Buffer> } | undefined;

/**
 * The i-th file of a generated set of `quantidade` files of about `tamanhoKb` kB
 * each. The encoder costs ~20 ms a picture, too slow for sets of hundreds, so a
 * set shares one drawn picture; each file carries its own name in a JPEG comment,
 * which keeps the files distinct, and is padded to the asked size.
 */
export function arquivoGerado(
  nome: string,
  quantidade: number,
  tamanhoKb: number,
  dimensoes?: { largura: number; altura: number },
): Arquivo | undefined {
  const m = /^Carga-Material (\d{4,})-s\.jpg$/.exec(nome);
  const i = m ? Number(m[1]) : 0;
  if (i < 1 || i > quantidade || nomeCarga(i) !== nome) return undefined;
  const chave = `${quantidade}:${tamanhoKb}:${dimensoes?.largura}x${dimensoes?.altura}`;
  if (gerado?.chave !== chave) {
    // A smaller picture for small sizes, so the padding can reach them.
    const [width, height] = dimensoes
      ? [dimensoes.largura, dimensoes.altura]
      : tamanhoKb < 8 ? [60, 80] : tamanhoKb < 30 ? [150, 200] : [300, 400];
    const base = imagemMaterial({ titulo: `${quantidade} materiais`, categoria: 'Carga', cor: COR_CARGA, width, height });
    gerado = { chave, base, arquivos: new Map() };
  }
  let conteudo = gerado.arquivos.get(nome);
  if (!conteudo) {
    conteudo = comComentario(gerado.base, nome, tamanhoKb * 1024);
    gerado.arquivos.set(nome, conteudo);
  }
  return { contentType: 'image/jpeg', conteudo };
}
