import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppForAll } from './harness';
import { smallTargets } from './measure';
import { walkFailures, walkSignIn, walkSignOutQuestion, walkViewer } from './screen-walk';
import { openMenuEntry, shown } from './session';

// Every control a finger taps, on every screen and over it (alerts, the menu, the
// navigation chooser, the viewer and its zoom), is at least 48 × 48 CSS px: on a
// phone held upright, on one turned sideways, and on a tablet.

const SIZES = [
  { name: '360×740', viewport: { width: 360, height: 740 } },
  { name: '844×390', viewport: { width: 844, height: 390 } },
  { name: '800×1280', viewport: { width: 800, height: 1280 } },
];

describe.each(SIZES)('at $name', ({ viewport }) => {
  let page: Page;
  const seen: Record<string, string[]> = {};

  async function measure(screen: string): Promise<void> {
    // Transitions and the pop-over's growth have ended.
    await page.waitForTimeout(300);
    seen[screen] = await smallTargets(page);
  }

  openAppForAll({ viewport }, (opened) => ({ page } = opened));

  it('every control of every screen is at least 48 px each way', async () => {
    await walkSignIn(page, measure);

    await openMenuEntry(page, 'Agenda');
    await shown(page).getByRole('button', { name: 'Como chegar' }).first().click();
    await page.getByText('Selecione o aplicativo de navegação desejado').waitFor();
    await measure('navigation chooser');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByText('Selecione o aplicativo de navegação desejado').waitFor({ state: 'detached' });
    await measure('agenda');
    await openMenuEntry(page, 'Mensagens');
    await shown(page).getByRole('article').first().waitFor();
    await measure('messages');
    await openMenuEntry(page, 'Palavra do diretor e presidente');
    await shown(page).getByRole('article').first().waitFor();
    await measure('texts');
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().waitFor();
    await measure('deliveries');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().click();
    await shown(page).locator('iframe').waitFor();
    await measure('map');
    await shown(page).getByRole('button', { name: 'Voltar' }).click();
    await shown(page).getByRole('heading', { name: 'Entregas' }).waitFor();

    // The failures' own controls: the saved copy's line and the deliveries' failure cards.
    await walkFailures(page, measure);
    await walkViewer(page, measure);
    await walkSignOutQuestion(page, measure);

    expect(Object.fromEntries(Object.entries(seen).filter(([, small]) => small.length > 0))).toEqual({});
  });
});
