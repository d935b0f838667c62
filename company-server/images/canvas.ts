import { ALTURA_LINHA, AVANCO, caracteres, pontosDoCaractere } from './font';

export type Cor = readonly [number, number, number];

/** A plain RGBA picture with the few shapes the material pictures need, blended by coverage. */
export class Tela {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  private pinta(x: number, y: number, [r, g, b]: Cor, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = d[i]! + (r - d[i]!) * a;
    d[i + 1] = d[i + 1]! + (g - d[i + 1]!) * a;
    d[i + 2] = d[i + 2]! + (b - d[i + 2]!) * a;
  }

  /** A top-to-bottom gradient with a fine grain, so the picture looks printed rather than flat. */
  gradiente(topo: Cor, base: Cor, grao: number, semente: number): void {
    let s = semente >>> 0 || 1;
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      for (let x = 0; x < this.width; x++) {
        s ^= s << 13;
        s ^= s >>> 17;
        s ^= s << 5;
        const ruido = ((s >>> 0) / 4294967296 - 0.5) * grao;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = topo[c]! + (base[c]! - topo[c]!) * t + ruido;
        this.data[i + 3] = 255;
      }
    }
  }

  /** Fill every pixel whose centre `dentro` accepts, within a bounding box. */
  private preenche(x0: number, y0: number, x1: number, y1: number, cor: Cor, a: number, dentro: (x: number, y: number) => boolean): void {
    const xa = Math.max(0, Math.floor(x0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const ya = Math.max(0, Math.floor(y0));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) for (let x = xa; x <= xb; x++) if (dentro(x + 0.5, y + 0.5)) this.pinta(x, y, cor, a);
  }

  circulo(cx: number, cy: number, r: number, cor: Cor, a = 1): void {
    this.preenche(cx - r, cy - r, cx + r, cy + r, cor, a, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  /** An ellipse turned by `angulo` radians: the leaf's blade. */
  elipse(cx: number, cy: number, rx: number, ry: number, angulo: number, cor: Cor, a = 1): void {
    const cos = Math.cos(angulo);
    const sin = Math.sin(angulo);
    const r = Math.max(rx, ry);
    this.preenche(cx - r, cy - r, cx + r, cy + r, cor, a, (x, y) => {
      const u = ((x - cx) * cos + (y - cy) * sin) / rx;
      const v = (-(x - cx) * sin + (y - cy) * cos) / ry;
      return u * u + v * v <= 1;
    });
  }

  retangulo(x: number, y: number, w: number, h: number, raio: number, cor: Cor, a = 1): void {
    this.preenche(x, y, x + w, y + h, cor, a, (px, py) => {
      const dx = Math.max(x + raio - px, 0, px - (x + w - raio));
      const dy = Math.max(y + raio - py, 0, py - (y + h - raio));
      return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= raio * raio;
    });
  }

  /** A straight stroke of the given width: the leaf's vein, the bottle's label lines. */
  linha(xa: number, ya: number, xb: number, yb: number, largura: number, cor: Cor, a = 1): void {
    const comp2 = (xb - xa) ** 2 + (yb - ya) ** 2 || 1;
    const m = largura / 2;
    this.preenche(Math.min(xa, xb) - m, Math.min(ya, yb) - m, Math.max(xa, xb) + m, Math.max(ya, yb) + m, cor, a, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - xa) * (xb - xa) + (y - ya) * (yb - ya)) / comp2));
      return (x - xa - t * (xb - xa)) ** 2 + (y - ya - t * (yb - ya)) ** 2 <= m * m;
    });
  }

  /** One line of text in the bitmap font, `escala` pixels per font unit, left edge at x. */
  texto(texto: string, x: number, y: number, escala: number, cor: Cor, a = 1): void {
    caracteres(texto).forEach((c, i) => {
      for (const [px, py] of pontosDoCaractere(c)) {
        const x0 = Math.round(x) + (i * AVANCO + px) * escala;
        const y0 = Math.round(y) + py * escala;
        for (let dy = 0; dy < escala; dy++) for (let dx = 0; dx < escala; dx++) this.pinta(x0 + dx, y0 + dy, cor, a);
      }
    });
  }

  /** Width in pixels of a line of text at a scale (without the trailing gap). */
  static larguraTexto(texto: string, escala: number): number {
    const n = caracteres(texto).length;
    return n ? (n * AVANCO - 1) * escala : 0;
  }

  static readonly alturaLinha = ALTURA_LINHA;
}
