import type { FormField, FrameIsolation, WebViewPort } from '../ports';

/**
 * The sandbox of a frame that shows another server's page. The page keeps what
 * it needs to work: its scripts, its own forms, and links or windows it opens,
 * which open as ordinary pages. It never gets to navigate the app's window.
 * A page with scripts and the app's origin could lift the sandbox and reach all
 * the app holds. So the page keeps its own origin (its cookies and storage, which
 * the browser keeps apart from the app's) only where no framed address shares
 * the app's origin: a framed page may send its frame to any of them, even by a
 * form that the other page echoes. Otherwise it runs in an origin of its own.
 */
export function sandboxFlags(framedUrls: readonly string[], appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  const app = new URL(appOrigin).origin;
  if (framedUrls.every((url) => new URL(url, appOrigin).origin !== app)) flags.push('allow-same-origin');
  return flags.join(' ');
}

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
  isolation(framedUrls: readonly string[]): FrameIsolation {
    return { sandbox: sandboxFlags(framedUrls, location.origin), referrerPolicy: 'no-referrer' };
  },
} satisfies WebViewPort;
