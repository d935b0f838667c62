import type { EndpointHandler } from '../endpoints';
import { pagina } from '../html';

// "/site/": the company's website, opened from the sign-in screen for visitors
// who are not distributors.

const ESTILO =
  'body{margin:0;font-family:system-ui,sans-serif;color:#1d2b22;background:#fff}' +
  '.topo{background:linear-gradient(160deg,#2f7d4f,#1f5c38);color:#fff;padding:48px 20px 36px;text-align:center}' +
  '.topo h1{margin:0;font-size:32px}.topo p{font-size:17px;opacity:.92}' +
  'section{max-width:720px;margin:0 auto;padding:20px}h2{color:#1f5c38}' +
  'ul{padding-left:20px;line-height:1.7}.contato{background:#eef5ef;border-radius:12px;padding:16px}';

const html = pagina(
  "Vanu'3 - Produtos naturais para a saúde",
  ESTILO,
  "<div class=\"topo\"><h1>Vanu'3</h1><p>Produtos naturais para a saúde desde 1998</p></div>" +
    '<section><h2>Quem somos</h2><p>Fabricamos suplementos, chás e cosméticos naturais com ingredientes ' +
    'selecionados e controle de qualidade em todas as etapas. Nossos produtos chegam a todo o Brasil ' +
    'por uma rede de distribuidores autorizados.</p>' +
    '<h2>Nossas linhas</h2><ul><li>Vitalidade: suplementos e vitaminas</li><li>Chás e infusões</li>' +
    '<li>Bem-Estar: cuidados com a pele e o corpo</li></ul>' +
    '<h2>Seja um distribuidor</h2><div class="contato"><p>Quer levar nossos produtos à sua região? ' +
    'Fale com a nossa equipe comercial:</p><p>Telefone: (11) 4002-8922<br>E-mail: comercial@vanu3.example</p></div>' +
    '</section>',
);

export const sitePage: EndpointHandler = () => ({ body: html });
