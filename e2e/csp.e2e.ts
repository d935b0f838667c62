import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { debugLogTail, openAppForTest, origin, waitForStart } from './harness';

// Every screen a distributor of type 0 reaches from the menu; "Sair" would end the session.
const SCREENS = ['Agenda', 'Mensagens', 'Palavra do diretor e presidente', 'Entregas', 'Contatos e materiais de apoio', "Vanu'3 Saúde", 'Início'];

type Seen = { violations: string[] };

describe('content security policy', () => {

  it('is in the page, follows the configured origins and is never violated while the app starts, signs in and opens every screen', async () => {
    const app = await openAppForTest();
    const { page, context } = app;
    // From the next start on, every violation in the page (and its same-origin frames) is kept.
    await context.addInitScript(() => {
      const seen = ((window as unknown as Seen).violations = [] as string[]);
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    // Requests of the page and its frames still out. Playwright's own "networkidle" is kept per
    // frame and can wait for ever on a frame removed while it loaded (a screen left quickly).
    const out = new Set<unknown>();
    page.on('request', (r) => out.add(r));
    page.on('requestfinished', (r) => out.delete(r));
    page.on('requestfailed', (r) => out.delete(r));
    const quiet = () => expect.poll(async () => {
      if (out.size > 0) return false;
      await page.waitForTimeout(500);
      return out.size === 0;
    }, { timeout: 15_000 }).toBe(true);
    await page.goto(origin());
    await waitForStart(page);
    const violations = () => page.evaluate(() => [...(window as unknown as Seen).violations]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const server = new URL(origin()).origin;
    // Beside the app's own files, only the page's inline scripts, each by the hash of its text.
    const inline = await page.evaluate(() => [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? ''));
    expect(inline.length).toBeGreaterThan(0);
    const hashes = inline.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')};`);
    expect(policy).not.toContain('unsafe-inline');
    // Material files may come from any host the manifest names; this build talks plain http.
    expect(policy).toContain(`connect-src 'self' https: http:;`);
    expect(policy).toContain(`img-src 'self' ${server} blob:;`);
    expect(policy).toContain(`form-action ${server}`);

    await page.getByText('Você é um distribuidor autorizado?').waitFor();
    await page.getByRole('button', { name: 'Sim' }).click();
    await page.getByRole('textbox', { name: 'Usuário' }).fill('ana.souza');
    await page.getByLabel('Senha').fill('Saude@2026');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Distribuidora Vida Plena Ltda.').waitFor({ timeout: 10_000 });

    for (const title of SCREENS) {
      // Nothing stands over the screen; should an alert, what the app logged tells why.
      const alerts = await page.getByRole('alertdialog').allInnerTexts();
      if (alerts.length > 0) {
        throw new Error(`an alert over the screen before "${title}": ${alerts.join(' | ')}\n${await debugLogTail(page)}`);
      }
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('menuitem', { name: title }).click();
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // Let the screen's request, images and frames arrive.
      await quiet();
    }

    expect(await violations()).toEqual([]);
    expect(app.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });
});
