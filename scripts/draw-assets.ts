// Draws the app's own pictures (logo and home cover, light and dark; loading ring) from SVG written
// here, rendered by Chromium and saved as PNG/GIF under src/assets/imgs.
// Run: npx tsx scripts/draw-assets.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import gifenc from 'gifenc';
import { capaSvg, logoSvg, ringSvg } from './drawings.ts';
import { drawInto } from './svg-drawing.ts';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs');

/** Encodes RGBA frames as a looping GIF; pixels that are nearly clear become the transparent colour. */
function encodeGif(frames: Buffer[], delayMs: number): Uint8Array {
  const images = frames.map((f) => PNG.sync.read(f));
  const first = images[0];
  if (!first) throw new Error('no frames');
  const { width, height } = first;
  // GIF transparency is on or off: blend the soft edges onto white first, so they look right on the
  // light page the picture lies on.
  const flat = images.map((img) => {
    const rgba = new Uint8Array(img.data.length);
    for (let i = 0; i < img.data.length; i += 4) {
      const a = (img.data[i + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((img.data[i + c] ?? 0) * a + 255 * (1 - a));
      rgba[i + 3] = 255;
    }
    return rgba;
  });
  const all = new Uint8Array(flat.length * flat[0]!.length);
  flat.forEach((f, k) => all.set(f, k * f.length));
  const palette = [[255, 255, 255], ...quantize(all, 255)];
  const gif = GIFEncoder();
  flat.forEach((rgba, k) => {
    const index = applyPalette(rgba, palette);
    const alpha = images[k]!.data;
    for (let p = 0; p < index.length; p++) {
      if ((alpha[p * 4 + 3] ?? 0) < 24) index[p] = 0;
      else if (index[p] === 0) index[p] = nearestNonClear(palette, rgba, p);
    }
    gif.writeFrame(index, width, height, {
      palette, delay: delayMs, transparent: true, transparentIndex: 0, repeat: 0, dispose: 2,
    });
  });
  gif.finish();
  return gif.bytes();
}

/** A painted pixel must never fall on the transparent slot 0, even when it is white. */
function nearestNonClear(palette: number[][], rgba: Uint8Array, p: number): number {
  let best = 1;
  let bestD = Infinity;
  for (let i = 1; i < palette.length; i++) {
    const c = palette[i]!;
    const d = (c[0]! - rgba[p * 4]!) ** 2 + (c[1]! - rgba[p * 4 + 1]!) ** 2 + (c[2]! - rgba[p * 4 + 2]!) ** 2;
    if (d < bestD) { bestD = d; best = i; }
  }
  return best;
}

await drawInto(out, async ({ render, save }) => {
  save('vanu3.png', await render(logoSvg(), 400, 140));
  save('vanu3-escuro.png', await render(logoSvg(true), 400, 140));
  save('capa.png', await render(capaSvg(), 780, 520));
  save('capa-escura.png', await render(capaSvg(true), 780, 520));
  const frames: Buffer[] = [];
  const count = 18;
  for (let k = 0; k < count; k++) frames.push(await render(ringSvg((360 * k) / count), 64, 64));
  save('carregando.gif', encodeGif(frames, 50));
});
