import type { EndpointHandler } from '../endpoints';
import { escapaHtml, pagina } from '../html';
import { comInvasor } from './hostile';

// "/blog/": the health blog the app shows in its frame. The app loads it with a
// POST and an empty body; a browser opening the address gets it by GET. Both
// are answered alike (the frame keeps the method in its record of requests).

interface Artigo {
  titulo: string;
  data: string;
  resumo: string;
  paragrafos: string[];
}

const artigos: Artigo[] = [
  {
    titulo: 'Hidratação: quanto de água você precisa?',
    data: '18 de dezembro de 2026',
    resumo: 'No verão, o corpo perde mais líquido. Veja como manter a hidratação em dia.',
    paragrafos: [
      'A recomendação mais conhecida é de cerca de 2 litros por dia, mas a necessidade varia com o peso, a atividade física e o clima.',
      'Sinais de alerta: boca seca, urina escura, dor de cabeça e cansaço. Tenha sempre uma garrafa por perto e beba aos poucos, ao longo do dia.',
      'Frutas como melancia, laranja e abacaxi também ajudam, porque são ricas em água e sais minerais.',
    ],
  },
  {
    titulo: 'Sono de qualidade começa antes de deitar',
    data: '10 de dezembro de 2026',
    resumo: 'Pequenos hábitos à noite fazem diferença no descanso.',
    paragrafos: [
      'Evite telas brilhantes na última hora antes de dormir e prefira uma luz mais amarelada no quarto.',
      'Chás de camomila, erva-cidreira e maracujá são tradicionais aliados do relaxamento.',
      'Manter horários regulares, inclusive nos fins de semana, ajuda o relógio biológico.',
    ],
  },
  {
    titulo: 'Alimentação colorida: por que variar o prato',
    data: '28 de novembro de 2026',
    resumo: 'Cada cor de alimento traz nutrientes diferentes.',
    paragrafos: [
      'Verdes escuros oferecem ferro e ácido fólico; laranjas e amarelos, betacaroteno; roxos e vermelhos, antioxidantes.',
      'Uma boa regra é ter pelo menos três cores no almoço e no jantar.',
    ],
  },
  {
    titulo: 'Caminhada: 30 minutos que valem o dia',
    data: '14 de novembro de 2026',
    resumo: 'Começar é mais simples do que parece.',
    paragrafos: [
      'Uma caminhada em ritmo moderado, cinco vezes por semana, melhora a circulação, o humor e a qualidade do sono.',
      'Use calçados confortáveis, comece devagar e aumente o tempo aos poucos. Em dias quentes, prefira o início da manhã ou o fim da tarde.',
    ],
  },
];

// Sizes in rem, so the page follows the phone's text size; colours for the
// phone's light and dark themes, like the app that shows it.
const ESTILO =
  ':root{color-scheme:light dark}' +
  'body{margin:0;font-family:Georgia,serif;background:#f6f8f4;color:#243126}' +
  'header{background:#2f7d4f;color:#fff;padding:1.25rem 1rem}header h1{margin:0;font:700 1.375rem system-ui,sans-serif}' +
  'header p{margin:.25rem 0 0;font:.875rem system-ui,sans-serif;opacity:.9}header a{color:#fff}' +
  'article{background:#fff;margin:.875rem .75rem;padding:.875rem 1rem;border-radius:.75rem;box-shadow:0 1px 3px #0002}' +
  'article h2{margin:0 0 .25rem;font:700 1.1875rem system-ui,sans-serif;color:#1f5c38;overflow-wrap:anywhere}article h2 a{color:inherit}' +
  '.data{font:.8125rem system-ui,sans-serif;color:#5d6d61;margin:0 0 .5rem}.resumo{font-style:italic}' +
  'p{line-height:1.5;margin:.5rem 0;overflow-wrap:anywhere}footer{text-align:center;font:.75rem system-ui,sans-serif;color:#5d6d61;padding:1rem}' +
  'footer a{color:#1f5c38;display:inline-block;padding:.75rem .5rem}' +
  '@media (prefers-color-scheme:dark){body{background:#101712;color:#dbe5dd}header{background:#1b4a2f}' +
  'article{background:#1a241d;box-shadow:none}article h2{color:#93d3ab}.data,footer{color:#a3b3a7}footer a{color:#93d3ab}}';

// Each article has a page of its own ("artigo-1", ...), reached from its title; the
// footer's link to the company's website opens in a new window, as blogs do.
const rodape =
  '<footer>Conteúdo informativo. Em caso de dúvida, procure um profissional de saúde.<br>' +
  '<a href="../site/" target="_blank" rel="noopener">Conheça a Vanu\'3</a></footer>';

function artigoHtml(a: Artigo, n: number, inteiro: boolean): string {
  const titulo = inteiro ? escapaHtml(a.titulo) : `<a href="artigo-${n}">${escapaHtml(a.titulo)}</a>`;
  return (
    `<article><h2>${titulo}</h2><p class="data">${escapaHtml(a.data)}</p>` +
    `<p class="resumo">${escapaHtml(a.resumo)}</p>` +
    (inteiro ? a.paragrafos.map((p) => `<p>${escapaHtml(p)}</p>`).join('') : '') +
    '</article>'
  );
}

const cabecalho = (voltar: boolean) =>
  "<header><h1>Vanu'3 Saúde</h1><p>" + (voltar ? '<a href="./">Todos os artigos</a>' : 'Dicas de bem-estar para você e sua família') + '</p></header>';

const inicio = pagina("Vanu'3 Saúde", ESTILO, cabecalho(false) + artigos.map((a, i) => artigoHtml(a, i + 1, false)).join('') + rodape);

function paginaDoArtigo(n: number): string | undefined {
  const artigo = artigos[n - 1];
  return artigo && pagina(artigo.titulo, ESTILO, cabecalho(true) + artigoHtml(artigo, n, true) + rodape);
}

export const blogPage: EndpointHandler = ({ req, state }) => {
  const caminho = new URL(req.url ?? '/', 'http://x').pathname.slice('/blog/'.length);
  const n = /^artigo-(\d{1,3})$/.exec(caminho)?.[1];
  const html = caminho === '' ? inicio : n ? paginaDoArtigo(Number(n)) : undefined;
  if (!html) return { status: 404, body: pagina('Não encontrado', ESTILO, cabecalho(true) + '<p>Página não encontrada.</p>') };
  return { body: comInvasor(html, state) };
};
