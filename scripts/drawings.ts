// The SVG sources of the app's pictures. Flat shapes in a few greens, so the PNGs stay small.
// The cover's sky fades out at the top, so the picture melts into the page above it.
// Each picture has a light and a dark set of colours: the dark one is drawn for the
// dark theme's page (the logo in lighter greens, the cover at dusk).
export const BRAND = '#0d5c46';
const LEAF = '#3f9b4f';

interface LogoColours { mark: string; leaf: string; word: string; three: string; line: string }
const LOGO_LIGHT: LogoColours = { mark: BRAND, leaf: '#fff', word: BRAND, three: LEAF, line: LEAF };
const LOGO_DARK: LogoColours = { mark: '#6fd6ae', leaf: '#101614', word: '#e4ebe8', three: '#7fd38c', line: '#7fd38c' };

/** The leaf-in-a-drop mark, drawn in a 100 x 120 box. */
function mark(c: LogoColours): string {
  return `
    <path d="M50 2 C38 28 6 56 6 82 a44 44 0 0 0 88 0 C94 56 62 28 50 2Z" fill="${c.mark}"/>
    <path d="M30 98 C26 70 44 50 74 46 C76 76 60 96 30 98Z" fill="${c.leaf}"/>
    <path d="M30 98 C44 82 54 70 66 56" fill="none" stroke="${c.mark}" stroke-width="4" stroke-linecap="round"/>
`;
}

/** The logo: the mark beside the word, on a clear background (400 x 140). */
export function logoSvg(dark = false): string {
  const c = dark ? LOGO_DARK : LOGO_LIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="140" viewBox="0 0 400 140">
    <g transform="translate(8 10)">${mark(c)}</g>
    <text x="122" y="101" font-family="URW Gothic, DejaVu Sans, sans-serif" font-weight="700"
      font-size="80" letter-spacing="-1" fill="${c.word}">Vanu'<tspan fill="${c.three}">3</tspan></text>
    <rect x="126" y="114" width="262" height="5" rx="2.5" fill="${c.line}" opacity="0.55"/>
  </svg>`;
}

const COVER_LIGHT = {
  sky: ['#e4f3ea', '#e4f3ea', '#fcf1d8'], glow: ['#fbe3a4', '#f9d77e'], glowOpacity: [0.45, 0.6], sun: '#f4b942', birds: '#5c7d6e',
  hills: ['#a8d8b0', '#6dbb83', '#2f8a5f', BRAND], stem: '#1f6b47', leaves: ['#8fd07f', '#7cc576'], vein: '#4f9e52',
  shadow: '#0a4735', cap: BRAND, bottle: '#d08c3c', label: '#fff8ea',
};
const COVER_DARK: typeof COVER_LIGHT = {
  sky: ['#17241f', '#1a2b25', '#3b3426'], glow: ['#f3c66b', '#eeb85a'], glowOpacity: [0.14, 0.24], sun: '#e2a13c', birds: '#8aa89a',
  hills: ['#2e5646', '#27684c', '#1c553c', '#0c3a2c'], stem: '#2d7450', leaves: ['#6fae67', '#65a45f'], vein: '#3f7f43',
  shadow: '#000000', cap: '#0d5c46', bottle: '#b5783a', label: '#e6dcc6',
};

/** The home cover: hills under a rising sun, a young leaf and a bottle in front (780 x 520). */
export function capaSvg(dark = false): string {
  const c = dark ? COVER_DARK : COVER_LIGHT;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="520" viewBox="0 0 780 520">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${c.sky[0]}" stop-opacity="0"/><stop offset="0.3" stop-color="${c.sky[1]}"/>
        <stop offset="0.75" stop-color="${c.sky[2]}"/>
      </linearGradient>
    </defs>
    <rect width="780" height="520" fill="url(#sky)"/>
    <circle cx="520" cy="300" r="150" fill="${c.glow[0]}" opacity="${c.glowOpacity[0]}"/>
    <circle cx="520" cy="300" r="110" fill="${c.glow[1]}" opacity="${c.glowOpacity[1]}"/>
    <circle cx="520" cy="300" r="78" fill="${c.sun}"/>
    <path d="M170 120 q8 -8 16 0 q8 -8 16 0 M230 90 q6 -6 12 0 q6 -6 12 0" fill="none"
      stroke="${c.birds}" stroke-width="3" stroke-linecap="round"/>
    <path d="M0 330 C120 270 230 280 340 320 S560 300 660 270 S760 260 780 268 V520 H0Z" fill="${c.hills[0]}"/>
    <path d="M0 390 C140 330 260 350 380 380 S600 350 780 330 V520 H0Z" fill="${c.hills[1]}"/>
    <path d="M0 440 C160 400 300 420 430 446 S660 430 780 410 V520 H0Z" fill="${c.hills[2]}"/>
    <path d="M0 486 C200 462 420 470 780 476 V520 H0Z" fill="${c.hills[3]}"/>
    <g transform="translate(150 300)">
      <path d="M60 190 C60 150 56 110 44 70" fill="none" stroke="${c.stem}" stroke-width="7" stroke-linecap="round"/>
      <path d="M46 80 C-10 70 -30 20 -20 -20 C30 -10 60 30 46 80Z" fill="${c.leaves[0]}"/>
      <path d="M46 80 C30 50 10 20 -14 -12" fill="none" stroke="${c.vein}" stroke-width="4" stroke-linecap="round"/>
      <path d="M56 130 C90 90 140 90 170 104 C140 140 96 148 56 130Z" fill="${c.leaves[1]}"/>
      <path d="M56 130 C90 118 120 110 160 106" fill="none" stroke="${c.vein}" stroke-width="4" stroke-linecap="round"/>
    </g>
    <g transform="translate(600 336)">
      <ellipse cx="40" cy="150" rx="58" ry="10" fill="${c.shadow}" opacity="0.5"/>
      <rect x="24" y="0" width="32" height="22" rx="5" fill="${c.cap}"/>
      <path d="M28 22 h24 v14 c16 8 26 20 26 38 v66 a10 10 0 0 1 -10 10 h-56 a10 10 0 0 1 -10 -10 v-66 c0 -18 10 -30 26 -38Z" fill="${c.bottle}"/>
      <rect x="8" y="78" width="64" height="46" rx="6" fill="${c.label}"/>
      <path d="M40 116 C26 108 26 92 40 84 C54 92 54 108 40 116Z" fill="${LEAF}"/>
      <path d="M40 114 V92" stroke="${c.label}" stroke-width="2" stroke-linecap="round"/>
    </g>
  </svg>`;
}

/** One frame of the loading ring, its arc turned by the given angle (64 x 64). */
export function ringSvg(angle: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <circle cx="32" cy="32" r="24" fill="none" stroke="${BRAND}" stroke-opacity="0.16" stroke-width="7"/>
    <circle cx="32" cy="32" r="24" fill="none" stroke="${BRAND}" stroke-width="7" stroke-linecap="round"
      stroke-dasharray="48 103" transform="rotate(${angle.toFixed(1)} 32 32)"/>
  </svg>`;
}
