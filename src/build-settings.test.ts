/*
 * Checks the build's settings at two levels. `readSettings` and `resolveLinks` are first called
 * directly, with plain objects as the environment; then real Vite builds run in a child process,
 * and their exit status, error output, scripts and index.html are examined. Each build writes into
 * a folder of its own, which the test that asked for it must remove.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings, resolveLinks, SettingsError } from './build-settings';

describe('readSettings', () => {
  it('gives the defaults of the bundled company server when nothing is set', () => {
    const s = readSettings({});
    expect(s.linkRemoto).toBe(defaultSettings.linkRemoto);
    expect(s.palavraApp).toBe('vnu3');
    // The defaults are kept as text and go through the same check and conversion as given values,
    // so '1357' and '7' must come out as numbers.
    expect([s.mascaraSoma, s.mascaraFator]).toEqual([1357, 7]);
  });

  it.each([
    ['http://localhost:8100/', 'http://localhost:8100/api/', 'http://localhost:8100/site/', 'http://localhost:8100/blog/'],
    ['http://192.168.0.12:8130/', 'http://192.168.0.12:8130/api/', 'http://192.168.0.12:8130/site/', 'http://192.168.0.12:8130/blog/'],
    ['https://app.exemplo/?x=1#y', 'https://app.exemplo/api/', 'https://app.exemplo/site/', 'https://app.exemplo/blog/'],
  ])('left to their defaults, the addresses are those of the page that runs the app (%s)', (page, api, site, blog) => {
    const s = resolveLinks(readSettings({}), page);
    expect([s.linkRemoto, s.linkEmpresa, s.linkBlog]).toEqual([api, site, blog]);
  });

  it('keeps given addresses exactly as given, whatever page runs the app', () => {
    const env = { VANU3_LINK_REMOTO: 'https://servidor.exemplo/app/', VANU3_LINK_EMPRESA: 'https://www.exemplo.com.br', VANU3_LINK_BLOG: 'https://blog.exemplo/saude' };
    const s = resolveLinks(readSettings(env), 'http://192.168.0.12:8130/');
    expect([s.linkRemoto, s.linkEmpresa, s.linkBlog]).toEqual(['https://servidor.exemplo/app/', 'https://www.exemplo.com.br', 'https://blog.exemplo/saude']);
  });

  // The app word's one digit may stand anywhere, the first place included, and only the server
  // address has to end in "/".
  it.each([
    ['VANU3_PALAVRA_APP', 'ab1c', 'palavraApp'],
    ['VANU3_PALAVRA_APP', '7xyz', 'palavraApp'],
    ['VANU3_ID_APP_PUSH', '0f8e2c1a-7d4f-4e09-a3b6-0c9d1e2f3a4b', 'idAppPush'],
    ['VANU3_REMETENTE_PUSH', '0123456789012', 'remetentePush'],
    ['VANU3_LINK_REMOTO', 'https://servidor.exemplo/app/', 'linkRemoto'],
    ['VANU3_LINK_REMOTO', 'http://127.0.0.1:9999/api/', 'linkRemoto'],
    ['VANU3_LINK_EMPRESA', 'https://www.exemplo.com.br', 'linkEmpresa'],
    ['VANU3_LINK_BLOG', 'https://blog.exemplo.com.br/saude/', 'linkBlog'],
  ] as const)('accepts %s=%s', (variable, value, key) => {
    expect(readSettings({ [variable]: value })[key]).toBe(value);
  });

  // Each row breaks a single rule. The app words have no digit, two digits, a capital, five
  // characters and three; the UUIDs are in capitals, without hyphens and one digit short; the
  // numbers have 12 digits, 14, and a letter among 13. `/api/` is refused although it is the
  // default, because a given address must be absolute, and `javascript:alert(1)` parses as a URL
  // but fails the protocol check.
  it.each([
    ['VANU3_PALAVRA_APP', 'abcd'],
    ['VANU3_PALAVRA_APP', 'ab12'],
    ['VANU3_PALAVRA_APP', 'Abc1'],
    ['VANU3_PALAVRA_APP', 'abc12'],
    ['VANU3_PALAVRA_APP', 'ab1'],
    ['VANU3_ID_APP_PUSH', '5B8E2C1A-7D4F-4E09-A3B6-0C9D1E2F3A4B'],
    ['VANU3_ID_APP_PUSH', '5b8e2c1a7d4f4e09a3b60c9d1e2f3a4b'],
    ['VANU3_ID_APP_PUSH', '5b8e2c1a-7d4f-4e09-a3b6-0c9d1e2f3a4'],
    ['VANU3_REMETENTE_PUSH', '551194002892'],
    ['VANU3_REMETENTE_PUSH', '55119400289222'],
    ['VANU3_REMETENTE_PUSH', '55119400289a2'],
    ['VANU3_LINK_REMOTO', 'https://servidor.exemplo/app'],
    ['VANU3_LINK_REMOTO', '/api/'],
    ['VANU3_LINK_BLOG', '//outro.exemplo/blog/'],
    ['VANU3_LINK_REMOTO', 'ftp://servidor.exemplo/app/'],
    ['VANU3_LINK_EMPRESA', 'www.exemplo.com.br'],
    ['VANU3_LINK_BLOG', 'javascript:alert(1)'],
    ['VANU3_MASCARA_SOMA', '12.5'],
    ['VANU3_MASCARA_ABRE', 'Qx'],
  ])('refuses %s=%s, naming the variable', (variable, value) => {
    // `toThrow` checks the type when given a class and looks for the text in the message when
    // given a string, so it takes two calls.
    expect(() => readSettings({ [variable]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [variable]: value })).toThrow(variable);
  });
});

describe('the build', () => {
  // Blocks until the build ends, and returns the folder for a failed build too, so that the caller
  // can remove it. `VANU3_OUT_DIR` is spread last and wins over any value in the caller's
  // environment.
  const build = (env: Record<string, string>) => {
    // Inside the project, as the app's own builds are (the offline shell is built from it).
    mkdirSync('.tmp', { recursive: true });
    const outDir = mkdtempSync(join('.tmp', 'settings-build-'));
    // Each build writes a folder of its own, so another build of the project running meanwhile is no conflict.
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, ...env, VANU3_OUT_DIR: outDir },
      encoding: 'utf8',
    });
    return { result, outDir };
  };

  /** The built app's scripts, as one text. */
  const bakedScripts = (outDir: string) =>
    readdirSync(join(outDir, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
      .join('\n');

  it('stops with a message naming a malformed setting', () => {
    const { result, outDir } = build({ VANU3_PALAVRA_APP: 'abc12' });
    // Removed before the checks, since only the process's result is needed here and a failed check
    // would skip a later removal.
    rmSync(outDir, { recursive: true, force: true });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('VANU3_PALAVRA_APP must be four characters');
  }, 60_000);

  it('bakes the given server address into the app, and not the default one', () => {
    const { result, outDir } = build({ VANU3_LINK_REMOTO: 'http://127.0.0.1:9999/api/' });
    try {
      // The error output is passed as the check's message, so a build that fails shows its reason
      // in the test report.
      expect(result.status, result.stderr).toBe(0);
      const scripts = bakedScripts(outDir);
      expect(scripts).toContain('http://127.0.0.1:9999/api/');
      // The key is part of the pattern because `/api/` alone also occurs in the given address;
      // either quote mark is accepted, as a minified bundle may write strings with backticks.
      expect(scripts).not.toMatch(/linkRemoto:\s*["`]\/api\/["`]/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('with no address given bakes the own-address paths, and its policy names no other origin', () => {
    // An empty value counts as not given. Setting all three also hides addresses set in the shell
    // that runs the tests, which `process.env` would otherwise pass on to the build.
    const { result, outDir } = build({ VANU3_LINK_REMOTO: '', VANU3_LINK_EMPRESA: '', VANU3_LINK_BLOG: '' });
    try {
      expect(result.status, result.stderr).toBe(0);
      const scripts = bakedScripts(outDir);
      expect(scripts).toMatch(/linkRemoto:\s*["`]\/api\/["`]/);
      const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))?.[1];
      // Material files may live on any HTTPS host the manifest names; nothing else leaves the app's origin.
      expect(policy).toContain("connect-src 'self' https:;");
      expect(policy).toContain("img-src 'self' blob:;");
      expect(policy).toContain("frame-src 'self';");
      expect(policy).toContain("form-action 'self'");
      // The one permitted bare `https:` is taken out first, so any scheme still found means the
      // policy names another origin.
      expect(policy!.replace("connect-src 'self' https:;", '')).not.toMatch(/https?:/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
