import type { EndpointHandler } from './endpoints';
import { escapaHtml, pagina } from './html';
import { comInvasor } from './pages/hostile';

// "v2_rastreio_local.php": the map of one truck, drawn for the size the app
// posts (`largura` × `comprimento`, in CSS pixels) so it fills the frame without
// scrolling. Where the truck stands is made up from the vehicle's name, so each
// truck keeps its place between visits.

const ESTILO =
  'html,body{margin:0;height:100%;background:#e8efe4;font-family:system-ui,sans-serif;color:#1d2b22}' +
  'svg{display:block}form{padding:24px;display:grid;gap:12px;max-width:360px}' +
  'input,button{font:inherit;padding:10px;border-radius:8px;border:1px solid #8aa597}button{background:#2f7d4f;color:#fff}';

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
  const rua = (d: string, largura: number) => `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${largura}" stroke-linecap="round"/>`;
  const quadras = Array.from({ length: 6 }, (_, i) => {
    const qx = Math.round(((i * 0.17 + 0.05) % 1) * w);
    const qy = Math.round(((i * 0.29 + 0.1) % 0.8) * h);
    return `<rect x="${qx}" y="${qy}" width="${Math.round(w * 0.12)}" height="${Math.round(h * 0.08)}" rx="6" fill="#d5dfcf"/>`;
  }).join('');
  const rotulo = escapaHtml(veiculo);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="Mapa do veículo ${rotulo}">` +
    `<rect width="${w}" height="${h}" fill="#e8efe4"/>` +
    quadras +
    `<path d="M${w * 0.8} 0 C ${w * 0.7} ${h * 0.3}, ${w * 0.95} ${h * 0.6}, ${w * 0.75} ${h}" fill="none" stroke="#9cc9e6" stroke-width="${Math.max(14, w * 0.06)}"/>` +
    rua(`M0 ${h * 0.55} L ${w} ${h * 0.3}`, 14) +
    rua(`M${w * 0.3} 0 L ${w * 0.35} ${h}`, 9) +
    rua(`M0 ${h * 0.85} Q ${w * 0.5} ${h * 0.7} ${w} ${h * 0.9}`, 9) +
    rua(`M${w * 0.6} 0 L ${w * 0.55} ${h}`, 6) +
    `<g transform="translate(${x} ${y}) scale(1.6)">` +
    '<circle r="26" fill="#2f7d4f" fill-opacity="0.25"/>' +
    '<rect x="-16" y="-9" width="20" height="14" rx="2" fill="#2f7d4f"/>' +
    '<path d="M4 -5 h7 l5 5 v5 h-12 z" fill="#1f5c38"/>' +
    '<circle cx="-9" cy="7" r="3.5" fill="#1d2b22"/><circle cx="9" cy="7" r="3.5" fill="#1d2b22"/></g>' +
    `<rect x="12" y="12" width="${w - 24}" height="56" rx="10" fill="#ffffff" fill-opacity="0.92"/>` +
    `<text x="24" y="36" font-size="16" font-weight="700" fill="#1d2b22" style="white-space:pre">${rotulo}</text>` +
    '<text x="24" y="56" font-size="13" fill="#4a5d52">Em rota · posição aproximada</text>' +
    '</svg>'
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
