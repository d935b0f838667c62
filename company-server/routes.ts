// Loading this module fills apiEndpoints and otherRoutes with the sample server's handlers.
import { ARQUIVO_RASTREIO_LOCAL, ENDPOINTS, type NomeEndpoint } from '../src/server/endpoint-table';
import { apiEndpoints, otherRoutes, type EndpointHandler } from './endpoints';
import { agenda, entregas, mensagens, palavra } from './feeds';
import { mapPage } from './map-page';
import { materialFile } from './materials/files';
import { preparaAmostra } from './materials/library';
import { materialApoio } from './materials/manifest';
import { blogPage } from './pages/blog';
import { recordsPage } from './pages/records';
import { sitePage } from './pages/site';
import { signIn } from './sign-in';
import { usageLog } from './usage-log';

// One handler for every endpoint of the app's table, under the file name the app posts to.
const handlers: Record<NomeEndpoint, EndpointHandler> = {
  login: signIn,
  agenda,
  mensagens,
  palavra,
  entregas,
  matApoio: materialApoio,
  usoTela: usageLog,
  saida: usageLog,
};
for (const [nome, handler] of Object.entries(handlers) as Array<[NomeEndpoint, EndpointHandler]>) apiEndpoints[ENDPOINTS[nome].arquivo] = handler;
apiEndpoints[ARQUIVO_RASTREIO_LOCAL] = mapPage;

otherRoutes.push(
  { prefix: '/materiais/', handler: materialFile },
  { prefix: '/blog/', handler: blogPage },
  { prefix: '/site/', handler: sitePage },
  { prefix: '/registros', handler: recordsPage },
);

// Draw the sample pictures once the server is up, off the import itself.
setImmediate(preparaAmostra);
