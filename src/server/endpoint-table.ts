// The company server's endpoints, by the file name each is posted to under linkRemoto.
export const ENDPOINTS = {
  login: { arquivo: 'v2_user.php' },
  agenda: { arquivo: 'v2_agenda.php' },
  mensagens: { arquivo: 'v2_msg.php' },
  palavra: { arquivo: 'v2_palavrapresidente.php' },
  entregas: { arquivo: 'v2_rastreio_lista.php' },
  matApoio: { arquivo: 'v2_material_apoio.php' },
  usoTela: { arquivo: 'v2_userlog.php' },
  saida: { arquivo: 'userlog.php' },
} as const;

/** The map of a delivery: a page the server draws in a frame, posted as a form rather than requested. */
export const ARQUIVO_RASTREIO_LOCAL = 'v2_rastreio_local.php';
