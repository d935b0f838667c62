import type { MapsPort, NavigationChooserTexts } from '../ports';
import { openBackLayer } from './back-layers';
import { appsFor, systemOfAgent, type NavigationApp } from './maps-apps';

// The remembered app lives in localStorage, outside the database, so it
// survives sign-out as a setting of the phone rather than of the user.
const REMEMBERED_APP_KEY = 'vanu3.appNavegacao';

function rememberedApp(apps: readonly NavigationApp[]): NavigationApp | undefined {
  try {
    const id = localStorage.getItem(REMEMBERED_APP_KEY);
    return apps.find((app) => app.id === id);
  } catch {
    return undefined;
  }
}

function rememberApp(app: NavigationApp): void {
  try {
    localStorage.setItem(REMEMBERED_APP_KEY, app.id);
  } catch {
    // storage refused: the chooser simply shows again next time
  }
}

function openUrl(url: string): void {
  // A geo: address is handed to the system in place; web addresses open outside the app.
  if (url.startsWith('geo:')) window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}

/** A choice on screen or on its way: a second tap meanwhile opens no second sheet. */
let choosing = false;

/** Our own chooser sheet of navigation apps, with the remembered choice opening directly. */
export const webMaps = {
  navigate(destination: readonly [number | string, number | string], texts: NavigationChooserTexts): void {
    const [latitude, longitude] = destination.map(String) as [string, string];
    const apps = appsFor(systemOfAgent(navigator.userAgent, navigator.maxTouchPoints));
    const direct = rememberedApp(apps);
    if (direct) return openUrl(direct.url(latitude, longitude));
    if (choosing) return;
    choosing = true;
    // The sheet's code comes on its first use (it is kept with the app for offline use). From
    // the tap on, a back press cancels the choice, also while that code is on its way.
    let cancelled = false;
    const releaseWait = openBackLayer(() => {
      cancelled = true;
    });
    import('./maps-sheet')
      .then((sheet) => {
        releaseWait();
        return cancelled ? undefined : sheet.showChoice(apps, texts);
      })
      .then((choice) => {
        if (!choice) return;
        if (choice.remember) rememberApp(choice.app);
        openUrl(choice.app.url(latitude, longitude));
      })
      .catch((error: unknown) => {
        releaseWait();
        console.debug('navigation chooser not loaded', error);
      })
      .finally(() => {
        choosing = false;
      });
  },
} satisfies MapsPort;

