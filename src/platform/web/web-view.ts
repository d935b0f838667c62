import type { FormField, FrameIsolation, WebViewPort } from '../ports';

/**
 * The sandbox of a frame that shows a server's page, decided for that frame's own
 * address. The page keeps what it needs to work: its scripts, its own forms and
 * the windows it opens; it never gets to navigate the app's window.
 * A page on another origin than the app's keeps its own origin (its cookies and
 * storage, which the browser keeps apart from the app's), and the windows it opens
 * are ordinary pages of wherever they go.
 * A page on the app's origin runs in an origin of its own, and so does every
 * window it opens: with scripts and the app's origin it could lift its sandbox,
 * and a window let out of it would be a page of the app's origin, holding the
 * app's storage, files, caches and service worker.
 */
export function sandboxFlags(framedUrl: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (new URL(framedUrl, appOrigin).origin !== new URL(appOrigin).origin) flags.push('allow-popups-to-escape-sandbox', 'allow-same-origin');
  return flags.join(' ');
}

const PROBE_TIMEOUT_MS = 15_000;

/** Load a page into a named frame by posting a hidden HTML form whose target is that name. */
export const webView = {
  postForm(holder: HTMLElement, target: string, url: string, fields: readonly FormField[]): void {
    const form = document.createElement('form');
    form.method = 'POST';
    form.target = target;
    form.action = url;
    form.acceptCharset = 'UTF-8';
    form.enctype = 'application/x-www-form-urlencoded';
    // The document's referrer policy keeps the app's address from pages of other
    // hosts; engines that honour this also keep it from one of the app's own host
    // (Chromium ignores it for a named frame).
    form.rel = 'noreferrer';
    for (const field of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = field.name;
      input.value = field.value;
      form.appendChild(input);
    }
    holder.appendChild(form);
    form.submit();
  },
  async reachable(url: string): Promise<boolean> {
    // Only a page of the app's own origin lets the app read the status; elsewhere
    // a reply of any kind is opaque, and only a failed connection tells.
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    try {
      const reply = await fetch(url, {
        method: 'HEAD',
        mode: sameOrigin ? 'same-origin' : 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
      });
      return reply.type === 'opaque' || reply.status < 500;
    } catch (error) {
      // A server too slow to answer a HEAD is not said to be down: the page it sent stays.
      return error instanceof DOMException && error.name === 'TimeoutError';
    }
  },
  isolation(framedUrl: string): FrameIsolation {
    return { sandbox: sandboxFlags(framedUrl, location.origin), referrerPolicy: 'no-referrer' };
  },
} satisfies WebViewPort;
