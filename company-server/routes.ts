// Loading this module fills apiEndpoints and otherRoutes with the sample server's handlers.
import { apiEndpoints, otherRoutes } from './endpoints';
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

Object.assign(apiEndpoints, {
  'v2_user.php': signIn,
  'v2_agenda.php': agenda,
  'v2_msg.php': mensagens,
  'v2_palavrapresidente.php': palavra,
  'v2_rastreio_lista.php': entregas,
  'v2_rastreio_local.php': mapPage,
  'v2_material_apoio.php': materialApoio,
  'v2_userlog.php': usageLog,
  'userlog.php': usageLog,
});

otherRoutes.push(
  { prefix: '/materiais/', handler: materialFile },
  { prefix: '/blog/', handler: blogPage },
  { prefix: '/site/', handler: sitePage },
  { prefix: '/registros', handler: recordsPage },
);

// Draw the sample pictures once the server is up, off the import itself.
setImmediate(preparaAmostra);
