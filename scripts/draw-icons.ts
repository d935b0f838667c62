// Draws the installed app's icons from the brand mark: a white leaf-in-a-drop
// on the brand green, rendered by Chromium and saved as PNG under public/icons.
// The maskable one fills the whole square and keeps the mark inside the circle
// a launcher may cut out of it.
// Run: npx tsx scripts/draw-icons.ts
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawInto } from './svg-drawing.ts';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'icons');
const BRAND = '#0d5c46';

/** The brand mark's drawing (the inside of its 512 x 512 SVG), painted white. */
function markInner(): string {
  const svg = readFileSync(join(here, '..', 'src', 'assets', 'icon', 'vanu3.svg'), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!inner) throw new Error('brand mark not found');
  return inner.replaceAll('currentColor', '#fff');
}

/** A 512-unit icon: the mark scaled by `markScale` about the centre, on a square with corners of `radius`. */
function iconSvg(size: number, radius: number, markScale: number): string {
  const shift = (512 * (1 - markScale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <rect width="512" height="512" rx="${radius}" fill="${BRAND}"/>
    <circle cx="256" cy="300" r="150" fill="#fff" opacity="0.07"/>
    <g transform="translate(${shift} ${shift}) scale(${markScale})">${markInner()}</g>
  </svg>`;
}

const icons: [string, number, number, number][] = [
  // name, pixels, corner radius, mark scale
  ['icon-192.png', 192, 96, 0.74],
  ['icon-512.png', 512, 96, 0.74],
  // Full bleed; the mark within the central 60 % so any launcher shape keeps it whole.
  ['icon-maskable-512.png', 512, 0, 0.56],
  ['apple-touch-icon.png', 180, 0, 0.7],
];

await drawInto(out, async ({ render, save }) => {
  for (const [name, size, radius, scale] of icons) save(name, await render(iconSvg(size, radius, scale), size, size));
});
