import type { Frame, Locator, Page } from 'playwright-core';
import { openMenuEntry, shown } from './session';

// Page model of the company server's two pages the app shows in frames: the
// frame each loads in, the server address it is asked for, how a distributor
// opens it from the menu, and what it shows once it has loaded.

export interface FramedPage {
  frame: 'site' | 'mapa';
  endpoint: string;
  open(page: Page): Promise<void>;
  loaded(frame: Frame): Locator;
}

export const BLOG: FramedPage = {
  frame: 'site',
  endpoint: '/blog/',
  open: (page) => openMenuEntry(page, "Vanu'3 Saúde"),
  loaded: (frame) => frame.getByText('Hidratação: quanto de água você precisa?'),
};

/** The first vehicle's map, from the deliveries screen. */
export const MAP: FramedPage = {
  frame: 'mapa',
  endpoint: 'v2_rastreio_local.php',
  open: async (page) => {
    await openMenuEntry(page, 'Entregas');
    await shown(page).getByRole('button', { name: 'Ver no mapa' }).first().click();
  },
  loaded: (frame) => frame.getByRole('img', { name: 'Mapa do veículo', exact: false }),
};
