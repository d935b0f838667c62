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
