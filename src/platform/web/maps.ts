import type { MapsPort, NavigationChooserTexts } from '../ports';
import { appsPara, sistemaDoAgente, type AppNavegacao } from './maps-apps';
import { mostraEscolha } from './maps-sheet';

// The remembered app lives in localStorage, outside the database, so it
// survives sign-out as a setting of the phone rather than of the user.
const CHAVE = 'vanu3.appNavegacao';

function lembrada(apps: readonly AppNavegacao[]): AppNavegacao | undefined {
  try {
    const id = localStorage.getItem(CHAVE);
    return apps.find((app) => app.id === id);
  } catch {
    return undefined;
  }
}

function lembra(app: AppNavegacao): void {
  try {
    localStorage.setItem(CHAVE, app.id);
  } catch {
    // storage refused: the chooser simply shows again next time
  }
}

function abre(url: string): void {
  // A geo: address is handed to the system in place; web addresses open outside the app.
  if (url.startsWith('geo:')) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

/** Our own chooser sheet of navigation apps, with the remembered choice opening directly. */
export const webMaps = {
  navigate(destination: readonly [number | string, number | string], texts: NavigationChooserTexts): void {
    const [latitude, longitude] = destination.map(String) as [string, string];
    const apps = appsPara(sistemaDoAgente(navigator.userAgent, navigator.maxTouchPoints));
    const direta = lembrada(apps);
    if (direta) return abre(direta.url(latitude, longitude));
    void mostraEscolha(apps, texts).then((escolha) => {
      if (!escolha) return;
      if (escolha.lembrar) lembra(escolha.app);
      abre(escolha.app.url(latitude, longitude));
    });
  },
} satisfies MapsPort;
