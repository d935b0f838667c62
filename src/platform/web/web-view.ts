import type { FormField, WebViewPort } from '../ports';

/** Load a page into a named frame by posting a hidden HTML form whose target is that name. */
export const webView = {
  postForm(holder: HTMLElement, target: string, url: string, fields: readonly FormField[]): void {
    const form = document.createElement('form');
    form.method = 'POST';
    form.target = target;
    form.action = url;
    form.acceptCharset = 'UTF-8';
    form.enctype = 'application/x-www-form-urlencoded';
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
} satisfies WebViewPort;
