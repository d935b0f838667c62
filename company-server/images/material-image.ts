import jpeg from 'jpeg-js';
import { Tela, type Cor } from './canvas';
import { quebraLinhas } from './font';

export interface PedidoImagem {
  /** The material's own name, drawn large. */
  titulo: string;
  categoria: string;
  cor: Cor;
  width?: number;
  height?: number;
  /** Pad the file to about this many bytes (never shrinks it). */
  bytes?: number;
}

function hash(texto: string): number {
  let h = 2166136261;
  for (const c of texto) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

const BRANCO: Cor = [255, 255, 255];
const mistura = (a: Cor, b: Cor, t: number): Cor => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

function folha(tela: Tela, cx: number, cy: number, tamanho: number, angulo: number): void {
  const verde: Cor = [76, 160, 92];
  tela.elipse(cx, cy, tamanho, tamanho * 0.42, angulo, verde);
  const dx = Math.cos(angulo) * tamanho * 0.9;
  const dy = Math.sin(angulo) * tamanho * 0.9;
  tela.linha(cx - dx, cy - dy, cx + dx, cy + dy, Math.max(3, tamanho * 0.05), [210, 240, 200], 0.9);
  tela.linha(cx - dx * 1.5, cy - dy * 1.5, cx - dx, cy - dy, Math.max(4, tamanho * 0.06), [60, 120, 70]);
}

function frasco(tela: Tela, cx: number, cy: number, altura: number, cor: Cor): void {
  const w = altura * 0.48;
  tela.retangulo(cx - w / 2, cy - altura * 0.3, w, altura * 0.8, w * 0.18, BRANCO, 0.92);
  tela.retangulo(cx - w * 0.22, cy - altura * 0.46, w * 0.44, altura * 0.18, 6, BRANCO, 0.92);
  tela.retangulo(cx - w * 0.28, cy - altura * 0.55, w * 0.56, altura * 0.11, 8, mistura(cor, [0, 0, 0], 0.45));
  tela.retangulo(cx - w * 0.4, cy, w * 0.8, altura * 0.3, 10, cor, 0.85);
  tela.circulo(cx, cy + altura * 0.15, altura * 0.08, BRANCO, 0.9);
}

/**
 * Put comment segments right after a JPEG's start mark: the note first, then
 * padding up to about `alvo` bytes. The file stays a valid picture of the same look.
 */
export function comComentario(arquivo: Buffer, nota: string, alvo = 0): Buffer {
  const partes: Buffer[] = [arquivo.subarray(0, 2)];
  const segmento = (dados: Buffer) => {
    const cabeca = Buffer.from([0xff, 0xfe, 0, 0]);
    cabeca.writeUInt16BE(dados.length + 2, 2);
    partes.push(cabeca, dados);
    return dados.length + 4;
  };
  let tamanho = arquivo.length;
  if (nota) tamanho += segmento(Buffer.from(nota.slice(0, 60000), 'utf8'));
  while (alvo - tamanho > 4) tamanho += segmento(Buffer.alloc(Math.min(65533, alvo - tamanho - 4), 0x20));
  partes.push(arquivo.subarray(2));
  return Buffer.concat(partes);
}

/** A portrait poster for one material: gradient in the category's colour, a leaf or a bottle, and its name. */
export function imagemMaterial(pedido: PedidoImagem): Buffer {
  const W = pedido.width ?? 600;
  const H = pedido.height ?? 800;
  // Laid out for a 600×800 portrait; other shapes scale by the side that fits.
  const k = Math.min(W / 600, H / 800);
  const h = hash(pedido.categoria + '/' + pedido.titulo);
  const tela = new Tela(W, H);
  tela.gradiente(mistura(pedido.cor, BRANCO, 0.35), mistura(pedido.cor, [0, 0, 0], 0.35), 18, h);
  for (let i = 0; i < 4; i++) {
    const s = hash(`${h}:${i}`);
    tela.circulo((s % 600) * k, ((s >>> 10) % 560) * k, (40 + ((s >>> 20) % 120)) * k, BRANCO, 0.12);
  }
  const cabecalho = pedido.categoria;
  const escCab = Math.max(2, Math.round(4 * k));
  tela.texto(cabecalho, (W - Tela.larguraTexto(cabecalho, escCab)) / 2, 36 * k, escCab, BRANCO, 0.9);
  tela.linha(W * 0.3, 100 * k, W * 0.7, 100 * k, 3 * k, BRANCO, 0.7);
  const forma = h % 3;
  if (forma !== 1) folha(tela, W * (forma === 0 ? 0.5 : 0.35), 300 * k, 120 * k, -0.6 + ((h >>> 8) % 60) / 100);
  if (forma !== 0) frasco(tela, W * (forma === 1 ? 0.5 : 0.66), 310 * k, 260 * k, pedido.cor);
  // The largest scale at which the whole name fits between the picture and the brand band.
  const topo = 470 * k;
  const espaco = 250 * k;
  let escala = 2;
  let linhas = quebraLinhas(pedido.titulo, Math.floor((W - 60 * k) / (6 * escala)));
  for (let e = Math.max(2, Math.round(9 * k)); e > 2; e--) {
    const tentativa = quebraLinhas(pedido.titulo, Math.floor((W - 60 * k) / (6 * e)));
    if (tentativa.length * Tela.alturaLinha * e <= espaco) {
      escala = e;
      linhas = tentativa;
      break;
    }
  }
  const inicio = topo + (espaco - linhas.length * Tela.alturaLinha * escala) / 2;
  linhas.forEach((linha, i) => {
    const x = (W - Tela.larguraTexto(linha, escala)) / 2;
    const y = inicio + i * Tela.alturaLinha * escala;
    tela.texto(linha, x + escala / 2, y + escala / 2, escala, [0, 0, 0], 0.35);
    tela.texto(linha, x, y, escala, BRANCO);
  });
  tela.retangulo(0, H - 70 * k, W, 70 * k, 0, BRANCO, 0.18);
  const marca = "VANU'3";
  tela.texto(marca, (W - Tela.larguraTexto(marca, escCab)) / 2, H - 58 * k, escCab, BRANCO, 0.95);
  const arquivo = Buffer.from(jpeg.encode({ data: tela.data, width: W, height: H }, 82).data);
  return pedido.bytes ? comComentario(arquivo, '', pedido.bytes) : arquivo;
}
