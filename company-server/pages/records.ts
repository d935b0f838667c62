import type { EndpointHandler } from '../endpoints';
import { escapaHtml, pagina } from '../html';
import { objetoJson } from '../request';

// "/registros": the usage records the server received, newest first, for a
// person checking what the app reports. Every value came from outside and is escaped.

const COLUNAS = ['codUser', 'acao', 'tempo', 'deviceModel', 'devicePlatform', 'deviceUUid', 'deviceManufacturer', 'deviceSerial', 'deviceNetwork'];

const ESTILO =
  'body{margin:0;padding:12px;font-family:system-ui,sans-serif;font-size:13px}h1{font-size:18px}' +
  'table{border-collapse:collapse;width:100%}th,td{border:1px solid #ccd;padding:4px 6px;text-align:left;vertical-align:top}' +
  'th{background:#eef}td.bruto{font-family:monospace;color:#844}.rolagem{overflow-x:auto}';

const celula = (valor: unknown): string =>
  `<td>${valor === undefined ? '' : escapaHtml(typeof valor === 'string' ? valor : JSON.stringify(valor))}</td>`;

export const recordsPage: EndpointHandler = ({ state }) => {
  const registros = state.usageRecords().slice().reverse();
  const linhas = registros.map((r) => {
    const dados = objetoJson(r.body);
    const campos = dados
      ? COLUNAS.map((c) => celula(dados[c])).join('')
      : `<td class="bruto" colspan="${COLUNAS.length}">${escapaHtml(r.body)}</td>`;
    return `<tr>${celula(r.at)}${celula(r.endpoint)}${campos}</tr>`;
  });
  const cabeca = ['Horário', 'Endereço', ...COLUNAS].map((c) => `<th>${c}</th>`).join('');
  const corpo =
    `<h1>Registros de uso (${registros.length})</h1>` +
    (registros.length ? `<div class="rolagem"><table><thead><tr>${cabeca}</tr></thead><tbody>${linhas.join('')}</tbody></table></div>` : '<p>Nenhum registro recebido.</p>');
  return { body: pagina('Registros de uso', ESTILO, corpo) };
};
