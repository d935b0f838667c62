// Reads the build's settings from the VANU3_* variables, with defaults for the
// bundled company server, and refuses a malformed value with a clear message.
// Used by the Vite build (which bakes the result into the app) and by the
// company server, so both sides agree on the app word and the user-code mask.

export interface Settings {
  linkRemoto: string;
  palavraApp: string;
  idAppPush: string;
  remetentePush: string;
  linkEmpresa: string;
  linkBlog: string;
  mascaraAbre: string;
  mascaraFecha: string;
  mascaraSoma: number;
  mascaraFator: number;
}

export const settingVariables: Record<keyof Settings, string> = {
  linkRemoto: 'VANU3_LINK_REMOTO',
  palavraApp: 'VANU3_PALAVRA_APP',
  idAppPush: 'VANU3_ID_APP_PUSH',
  remetentePush: 'VANU3_REMETENTE_PUSH',
  linkEmpresa: 'VANU3_LINK_EMPRESA',
  linkBlog: 'VANU3_LINK_BLOG',
  mascaraAbre: 'VANU3_MASCARA_ABRE',
  mascaraFecha: 'VANU3_MASCARA_FECHA',
  mascaraSoma: 'VANU3_MASCARA_SOMA',
  mascaraFator: 'VANU3_MASCARA_FATOR',
};

export const defaultSettings: Readonly<Record<keyof Settings, string>> = {
  linkRemoto: 'http://localhost:8100/api/',
  palavraApp: 'vnu3',
  idAppPush: '5b8e2c1a-7d4f-4e09-a3b6-0c9d1e2f3a4b',
  remetentePush: '5511940028922',
  linkEmpresa: 'http://localhost:8100/site/',
  linkBlog: 'http://localhost:8100/blog/',
  mascaraAbre: 'Qx7',
  mascaraFecha: 'Zk2',
  mascaraSoma: '1357',
  mascaraFator: '7',
};

export class SettingsError extends Error {}

function absoluteUrl(name: string, value: string, endsInSlash: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an absolute http(s) URL, got "${value}"`);
  }
  if (endsInSlash && !value.endsWith('/')) {
    throw new SettingsError(`${name} must end in "/", got "${value}"`);
  }
  return value;
}

function matching(name: string, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) throw new SettingsError(`${name} must be ${form}, got "${value}"`);
  return value;
}

function wholeNumber(name: string, value: string): number {
  if (!/^-?\d{1,9}$/.test(value)) throw new SettingsError(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

/** The settings from the environment; throws SettingsError naming the variable at fault. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const raw = (key: keyof Settings): string => {
    const value = env[settingVariables[key]];
    return value === undefined || value === '' ? defaultSettings[key] : value;
  };
  const v = settingVariables;
  return {
    linkRemoto: absoluteUrl(v.linkRemoto, raw('linkRemoto'), true),
    palavraApp: matching(
      v.palavraApp,
      raw('palavraApp'),
      /^(?=[a-z]*\d[a-z]*$)[a-z\d]{4}$/,
      'four characters: lower-case letters and one digit',
    ),
    idAppPush: matching(
      v.idAppPush,
      raw('idAppPush'),
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      'a UUID in lower-case hexadecimal (8-4-4-4-12)',
    ),
    remetentePush: matching(v.remetentePush, raw('remetentePush'), /^\d{13}$/, '13 decimal digits'),
    linkEmpresa: absoluteUrl(v.linkEmpresa, raw('linkEmpresa'), false),
    linkBlog: absoluteUrl(v.linkBlog, raw('linkBlog'), false),
    mascaraAbre: matching(v.mascaraAbre, raw('mascaraAbre'), /^[^\s"\\]{3}$/u, 'three characters'),
    mascaraFecha: matching(v.mascaraFecha, raw('mascaraFecha'), /^[^\s"\\]{3}$/u, 'three characters'),
    mascaraSoma: wholeNumber(v.mascaraSoma, raw('mascaraSoma')),
    mascaraFator: wholeNumber(v.mascaraFator, raw('mascaraFator')),
  };
}
