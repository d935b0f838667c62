import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './vite-csp';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('content security policy: frames and forms', () => {
  it.each([
    [
      'one host for everything',
      { linkRemoto: 'https://vanu3.exemplo/app/', linkBlog: 'https://vanu3.exemplo/blog/', linkEmpresa: 'https://vanu3.exemplo/' },
      'frame-src https://vanu3.exemplo',
    ],
    [
      'the server, the blog and the company site apart',
      { linkRemoto: 'https://api.exemplo/app/', linkBlog: 'https://blog.exemplo:8443/', linkEmpresa: 'https://www.exemplo/' },
      'frame-src https://api.exemplo https://blog.exemplo:8443',
    ],
  ])('%s: frames only the map and the blog, never the app itself or the company site', (_, links, frameSrc) => {
    const policy = contentSecurityPolicy(links, []);
    expect(directive(policy, 'frame-src')).toBe(frameSrc);
    expect(directive(policy, 'form-action')).toBe(frameSrc.replace('frame-src', 'form-action'));
  });
});

describe('content security policy: downloads', () => {
  it.each([
    ['an HTTPS build', { linkRemoto: 'https://api.exemplo/app/', linkBlog: 'https://blog.exemplo/', linkEmpresa: 'https://www.exemplo/' }, "'self' https:"],
    ['a plain-http development build', { linkRemoto: 'http://localhost:8100/api/', linkBlog: 'http://localhost:8100/blog/', linkEmpresa: 'http://localhost:8100/site/' }, "'self' https: http:"],
    ['a build on its own address', { linkRemoto: '/api/', linkBlog: '/blog/', linkEmpresa: '/site/' }, "'self' https:"],
  ])('%s: fetches may reach any host of its scheme (material files live where the manifest says); scripts stay on the app', (_, links, connect) => {
    const policy = contentSecurityPolicy(links, ['body{}']);
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${connect}`);
    expect(directive(policy, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'default-src')).toBe("default-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
