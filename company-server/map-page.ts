import type { EndpointHandler } from './endpoints';
import { escapaHtml, pagina } from './html';
import { comInvasor } from './pages/hostile';

// "v2_rastreio_local.php": the map of one truck, drawn for the size the app
// posts (`largura` × `comprimento`, in CSS pixels) so it fills the frame without
// scrolling. Where the truck stands is made up from the vehicle's name, so each
// truck keeps its place between visits.

// The label is HTML over the drawing, in rem, so it follows the phone's text
// size; the drawing's colours follow the phone's light or dark theme.
const ESTILO =
  ':root{color-scheme:light dark}' +
  'html,body{margin:0;height:100%;background:#e8efe4;font-family:system-ui,sans-serif;color:#1d2b22}' +
  'body{position:relative}svg{display:block}.fundo{fill:#e8efe4}.quadra{fill:#d5dfcf}.rua{stroke:#fff}.rio{stroke:#9cc9e6}' +
  '.rotulo{position:absolute;top:.75rem;left:.75rem;right:.75rem;padding:.5rem .75rem;border-radius:.625rem;background:#ffffffeb}' +
  '.rotulo strong{display:block;font-size:1rem;white-space:pre-wrap;overflow-wrap:anywhere}.rotulo span{font-size:.8125rem;color:#4a5d52}' +
  'form{padding:1.5rem;display:grid;gap:.75rem;max-width:22.5rem}' +
  'input,button{font:inherit;padding:.625rem;border-radius:.5rem;border:1px solid #8aa597}button{background:#2f7d4f;color:#fff}' +
  '@media (prefers-color-scheme:dark){html,body{background:#141c17;color:#dbe5dd}.fundo{fill:#141c17}.quadra{fill:#26332a}' +
  '.rua{stroke:#3d4d42}.rio{stroke:#2b5670}.rotulo{background:#1d2821eb}.rotulo span{color:#a9bcaf}' +
  'input{background:#1d2821;color:inherit}}';

/** A size from the form: whole pixels within what a phone or tablet window can be, else the fallback. */
function medida(valor: string | null, padrao: number): number {
  const n = Number.parseInt(valor ?? '', 10);
  return Number.isFinite(n) && n >= 120 && n <= 4000 ? n : padrao;
}

function semente(texto: string): number {
  let h = 2166136261;
  for (const c of texto) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

function desenho(veiculo: string, w: number, h: number): string {
  const s = semente(veiculo);
  // The truck stands on the main avenue, somewhere in its middle stretch.
  const t = 0.25 + ((s % 1000) / 1000) * 0.5;
  const x = Math.round(w * t);
  const y = Math.round(h * (0.55 - 0.25 * t));
  const rua = (d: string, largura: number) => `<path class="rua" d="${d}" fill="none" stroke-width="${largura}" stroke-linecap="round"/>`;
  const quadras = Array.from({ length: 6 }, (_, i) => {
    const qx = Math.round(((i * 0.17 + 0.05) % 1) * w);
    const qy = Math.round(((i * 0.29 + 0.1) % 0.8) * h);
    return `<rect x="${qx}" y="${qy}" width="${Math.round(w * 0.12)}" height="${Math.round(h * 0.08)}" rx="6" class="quadra"/>`;
  }).join('');
  const rotulo = escapaHtml(veiculo);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="Mapa do veículo ${rotulo}">` +
    `<rect class="fundo" width="${w}" height="${h}"/>` +
    quadras +
    `<path d="M${w * 0.8} 0 C ${w * 0.7} ${h * 0.3}, ${w * 0.95} ${h * 0.6}, ${w * 0.75} ${h}" class="rio" fill="none" stroke-width="${Math.max(14, w * 0.06)}"/>` +
    rua(`M0 ${h * 0.55} L ${w} ${h * 0.3}`, 14) +
    rua(`M${w * 0.3} 0 L ${w * 0.35} ${h}`, 9) +
    rua(`M0 ${h * 0.85} Q ${w * 0.5} ${h * 0.7} ${w} ${h * 0.9}`, 9) +
    rua(`M${w * 0.6} 0 L ${w * 0.55} ${h}`, 6) +
    `<g transform="translate(${x} ${y}) scale(1.6)">` +
    '<circle r="26" fill="#2f7d4f" fill-opacity="0.25"/>' +
    '<rect x="-16" y="-9" width="20" height="14" rx="2" fill="#2f7d4f"/>' +
    '<path d="M4 -5 h7 l5 5 v5 h-12 z" fill="#1f5c38"/>' +
    '<circle cx="-9" cy="7" r="3.5" fill="#1d2b22"/><circle cx="9" cy="7" r="3.5" fill="#1d2b22"/></g>' +
    '</svg>' +
    `<div class="rotulo"><strong>${rotulo}</strong><span>Em rota · posição aproximada</span></div>`
  );
}

const formulario =
  '<form method="post"><h1>Localizar veículo</h1>' +
  '<label>Veículo <input name="veiculo" required></label>' +
  '<input type="hidden" name="largura" value="390"><input type="hidden" name="comprimento" value="700">' +
  '<button>Ver no mapa</button></form>';

export const mapPage: EndpointHandler = ({ body, req, state }) => {
  if (req.method !== 'POST') return { body: pagina('Localizar veículo', ESTILO, formulario) };
  const campos = new URLSearchParams(body);
  const veiculo = campos.get('veiculo') ?? '';
  const largura = medida(campos.get('largura'), 390);
  const comprimento = medida(campos.get('comprimento'), 700);
  return { body: comInvasor(pagina(`Mapa - ${veiculo}`, ESTILO, desenho(veiculo, largura, comprimento)), state) };
};
