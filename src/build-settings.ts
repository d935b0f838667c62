// Read at build time: the build's settings from the VANU3_* variables, with
// defaults for the bundled company server, refusing a malformed value with a
// clear message. Used by the Vite build (which bakes the result into the app as
// baked-settings.ts) and by the company server, so both sides agree on the app
// word and the user-code mask.
//
// A server address that is not given defaults to a path on the address the app
// is served from: the bundled server serves both, so the app reaches it on
// whatever port and host it runs (a phone on the same network included). The
// app resolves those paths against its own page when it starts.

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

const settingVariables: Record<keyof Settings, string> = {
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
  linkRemoto: '/api/',
  palavraApp: 'vnu3',
  idAppPush: '5b8e2c1a-7d4f-4e09-a3b6-0c9d1e2f3a4b',
  remetentePush: '5511940028922',
  linkEmpresa: '/site/',
  linkBlog: '/blog/',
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

type LinkKey = 'linkRemoto' | 'linkEmpresa' | 'linkBlog';
const linkKeys: readonly LinkKey[] = ['linkRemoto', 'linkEmpresa', 'linkBlog'];

/** A link left to its default: a path on the app's own address, not yet resolved. */
export function isOwnOriginPath(link: string): boolean {
  return link.startsWith('/') && !link.startsWith('//');
}

/** The settings with every own-address path made absolute against the page the app runs in. */
export function resolveLinks(settings: Settings, pageUrl: string): Settings {
  const resolved = { ...settings };
  for (const key of linkKeys) if (isOwnOriginPath(settings[key])) resolved[key] = new URL(settings[key], pageUrl).href;
  return resolved;
}

/** The settings from the environment; throws SettingsError naming the variable at fault. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const given = (key: keyof Settings): string | undefined => {
    const value = env[settingVariables[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  const raw = (key: keyof Settings): string => given(key) ?? defaultSettings[key];
  // A given address must be absolute; only the defaults are paths on the app's own address.
  const link = (key: LinkKey, endsInSlash: boolean): string => {
    const value = given(key);
    return value === undefined ? defaultSettings[key] : absoluteUrl(settingVariables[key], value, endsInSlash);
  };
  const v = settingVariables;
  return {
    linkRemoto: link('linkRemoto', true),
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
    linkEmpresa: link('linkEmpresa', false),
    linkBlog: link('linkBlog', false),
    mascaraAbre: matching(v.mascaraAbre, raw('mascaraAbre'), /^[^\s"\\]{3}$/u, 'three characters'),
    mascaraFecha: matching(v.mascaraFecha, raw('mascaraFecha'), /^[^\s"\\]{3}$/u, 'three characters'),
    mascaraSoma: wholeNumber(v.mascaraSoma, raw('mascaraSoma')),
    mascaraFator: wholeNumber(v.mascaraFator, raw('mascaraFator')),
  };
}
