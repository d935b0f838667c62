// Writes the app's Content Security Policy into index.html at build time, from
// the build's settings, so the policy always names the configured server, blog
// and company-site origins. The splash's inline <style> and <script> are allowed
// by their hashes (taken from the final page), never by 'unsafe-inline'.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { isOwnOriginPath, type Settings } from '../src/build-settings.ts';

type Links = Pick<Settings, 'linkRemoto' | 'linkBlog' | 'linkEmpresa'>;

/** The sources that name these links: a path on the app's own address is 'self', nothing wider. */
function origins(...urls: string[]): string[] {
  return [...new Set(urls.map((u) => (isOwnOriginPath(u) ? "'self'" : new URL(u).origin)))];
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy for a page whose inline <style> blocks and <script> blocks have the given contents. */
export function contentSecurityPolicy(links: Links, inlineStyles: readonly string[], inlineScripts: readonly string[] = []): string {
  const servers = origins(links.linkRemoto, links.linkBlog, links.linkEmpresa);
  const app = [...new Set(["'self'", ...servers])];
  // The material images come from wherever the server's manifest points (a file
  // server, a CDN), so fetches may go to any HTTPS host; plain http only when the
  // build itself talks plain http (development), as an HTTPS page could not anyway.
  const plainHttp = [links.linkRemoto, links.linkBlog, links.linkEmpresa].some((u) => !isOwnOriginPath(u) && new URL(u).protocol === 'http:');
  const downloads = ["'self'", 'https:', ...(plainHttp ? ['http:'] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // wasm-unsafe-eval lets the database worker compile SQLite; no other eval.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(sha256)]],
    ['style-src', ["'self'", ...inlineStyles.map(sha256)]],
    ['connect-src', downloads],
    // blob: for the material images read from the phone's storage.
    ['img-src', [...app, 'blob:']],
    // Only the two pages the app frames: a framed page that sends its frame to the
    // app's own origin (where that is another) would run there with the app's rights.
    ['frame-src', origins(links.linkRemoto, links.linkBlog)],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The vehicle map and the blog are opened by posting a form into a frame.
    ['form-action', origins(links.linkRemoto, links.linkBlog)],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g;
// A script element without a src attribute: its text is the script.
const INLINE_SCRIPT = /<script((?:\s(?![^>]*\bsrc=)[^>]*)?)>([\s\S]*?)<\/script>/g;

/** Adds the policy as the first element after <meta charset> of every built HTML page. */
export function cspPlugin(links: Links): Plugin {
  return {
    name: 'vanu3-csp',
    apply: 'build',
    enforce: 'post',
    // The page is final only here: Vite re-inlines the processed splash CSS late.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const styles = [...html.matchAll(STYLE)].map((m) => m[1] ?? '');
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[2] ?? '');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(links, styles, scripts)}" />`;
        const withMeta = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
        if (withMeta === html) this.error(`${file.fileName}: no <meta charset> to put the policy after`);
        file.source = withMeta;
      }
    },
  };
}
