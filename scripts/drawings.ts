// The SVG sources of the app's pictures. Flat shapes in a few greens, so the PNGs stay small.
// The cover's sky fades out at the top, so the picture melts into the page above it.
export const BRAND = '#0d5c46';
const LEAF = '#3f9b4f';

/** The leaf-in-a-drop mark, drawn in a 100 x 120 box. */
function mark(): string {
  return `
    <path d="M50 2 C38 28 6 56 6 82 a44 44 0 0 0 88 0 C94 56 62 28 50 2Z" fill="${BRAND}"/>
    <path d="M30 98 C26 70 44 50 74 46 C76 76 60 96 30 98Z" fill="#fff"/>
    <path d="M30 98 C44 82 54 70 66 56" fill="none" stroke="${BRAND}" stroke-width="4" stroke-linecap="round"/>
`;
}

/** The logo: the mark beside the word, on a clear background (400 x 140). */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="140" viewBox="0 0 400 140">
    <g transform="translate(8 10)">${mark()}</g>
    <text x="122" y="101" font-family="URW Gothic, DejaVu Sans, sans-serif" font-weight="700"
      font-size="80" letter-spacing="-1" fill="${BRAND}">Vanu'<tspan fill="${LEAF}">3</tspan></text>
    <rect x="126" y="114" width="262" height="5" rx="2.5" fill="${LEAF}" opacity="0.55"/>
  </svg>`;
}

/** The home cover: hills under a rising sun, a young leaf and a bottle in front (780 x 520). */
export function capaSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="520" viewBox="0 0 780 520">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#e4f3ea" stop-opacity="0"/><stop offset="0.3" stop-color="#e4f3ea"/>
        <stop offset="0.75" stop-color="#fcf1d8"/>
      </linearGradient>
    </defs>
    <rect width="780" height="520" fill="url(#sky)"/>
    <circle cx="520" cy="300" r="150" fill="#fbe3a4" opacity="0.45"/>
    <circle cx="520" cy="300" r="110" fill="#f9d77e" opacity="0.6"/>
    <circle cx="520" cy="300" r="78" fill="#f4b942"/>
    <path d="M170 120 q8 -8 16 0 q8 -8 16 0 M230 90 q6 -6 12 0 q6 -6 12 0" fill="none"
      stroke="#5c7d6e" stroke-width="3" stroke-linecap="round"/>
    <path d="M0 330 C120 270 230 280 340 320 S560 300 660 270 S760 260 780 268 V520 H0Z" fill="#a8d8b0"/>
    <path d="M0 390 C140 330 260 350 380 380 S600 350 780 330 V520 H0Z" fill="#6dbb83"/>
    <path d="M0 440 C160 400 300 420 430 446 S660 430 780 410 V520 H0Z" fill="#2f8a5f"/>
    <path d="M0 486 C200 462 420 470 780 476 V520 H0Z" fill="${BRAND}"/>
    <g transform="translate(150 300)">
      <path d="M60 190 C60 150 56 110 44 70" fill="none" stroke="#1f6b47" stroke-width="7" stroke-linecap="round"/>
      <path d="M46 80 C-10 70 -30 20 -20 -20 C30 -10 60 30 46 80Z" fill="#8fd07f"/>
      <path d="M46 80 C30 50 10 20 -14 -12" fill="none" stroke="#4f9e52" stroke-width="4" stroke-linecap="round"/>
      <path d="M56 130 C90 90 140 90 170 104 C140 140 96 148 56 130Z" fill="#7cc576"/>
      <path d="M56 130 C90 118 120 110 160 106" fill="none" stroke="#4f9e52" stroke-width="4" stroke-linecap="round"/>
    </g>
    <g transform="translate(600 336)">
      <ellipse cx="40" cy="150" rx="58" ry="10" fill="#0a4735" opacity="0.5"/>
      <rect x="24" y="0" width="32" height="22" rx="5" fill="${BRAND}"/>
      <path d="M28 22 h24 v14 c16 8 26 20 26 38 v66 a10 10 0 0 1 -10 10 h-56 a10 10 0 0 1 -10 -10 v-66 c0 -18 10 -30 26 -38Z" fill="#d08c3c"/>
      <rect x="8" y="78" width="64" height="46" rx="6" fill="#fff8ea"/>
      <path d="M40 116 C26 108 26 92 40 84 C54 92 54 108 40 116Z" fill="${LEAF}"/>
      <path d="M40 114 V92" stroke="#fff8ea" stroke-width="2" stroke-linecap="round"/>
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
