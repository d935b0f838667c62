import type { Cor } from '../images/canvas';

/** The version of the sample set: a fixed recent instant (01/12/2026 12:00 UTC), so screenshots stay the same. */
export const VERSAO_PADRAO = 1796126400;

export const categoriasAmostra: Array<{ nome: string; cor: Cor }> = [
  { nome: 'Catálogo', cor: [46, 125, 80] },
  { nome: 'Promoções', cor: [214, 96, 40] },
  { nome: 'Contatos', cor: [92, 84, 170] },
  { nome: 'Vida saudável', cor: [40, 120, 190] },
];

// Names follow "Category-Material name-flag.extension"; "s" lets the app share the
// picture. Some have "n" or no flag, and one is a PDF, which the app never fetches.
export const arquivosAmostra: string[] = [
  'Catálogo-Linha Vitalidade-s.jpg',
  'Catálogo-Chás e infusões-s.jpg',
  'Catálogo-Tabela de preços-s.pdf',
  'Promoções-Verão 2027-s.jpg',
  'Promoções-Leve 3 pague 2-n.jpg',
  'Contatos-Equipe comercial-n.jpg',
  'Contatos-Central de atendimento.jpg',
  'Vida saudável-Hidratação no dia a dia-s.jpg',
  'Vida saudável-Sono de qualidade-s.jpg',
];

/** The category generated sets (the sync benchmark's) all fall in. */
export const CATEGORIA_CARGA = 'Carga';
export const COR_CARGA: Cor = [120, 130, 60];

/** The name of the i-th file (from 1) of a generated set. */
export const nomeCarga = (i: number): string => `${CATEGORIA_CARGA}-Material ${String(i).padStart(4, '0')}-s.jpg`;

/** Category and material name of a file name, read by position as the app reads them. */
export function partesDoNome(nome: string): { categoria: string; titulo: string } {
  const [categoria = '', titulo = ''] = nome.split('.')[0]!.split('-');
  return { categoria, titulo };
}
