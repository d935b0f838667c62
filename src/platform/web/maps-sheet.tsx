import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NavigationChooserTexts } from '../ports';
import { openBackLayer } from './back-layers';
import type { NavigationApp } from './maps-apps';
import './maps-sheet.css';

export type Choice = { app: NavigationApp; remember: boolean } | undefined;

function Sheet({ apps, texts, done }: { apps: NavigationApp[]; texts: NavigationChooserTexts; done: (e: Choice) => void }) {
  const [chosen, setChosen] = useState<NavigationApp | undefined>(undefined);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), [chosen]);
  if (!chosen) {
    return (
      <div class="nav-sheet-backdrop" onClick={(e) => e.target === e.currentTarget && done(undefined)}>
        <div class="nav-sheet" role="dialog" aria-modal="true" aria-labelledby="nav-sheet-title">
          <h2 id="nav-sheet-title" class="nav-sheet-title">
            {texts.chooserTitle}
          </h2>
          {apps.map((app, i) => (
            <button type="button" class="nav-sheet-app" ref={i === 0 ? first : undefined} onClick={() => setChosen(app)}>
              {app.name}
            </button>
          ))}
          <button type="button" class="nav-sheet-cancel" onClick={() => done(undefined)}>
            {texts.cancel}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div class="nav-sheet-backdrop">
      <div class="nav-sheet" role="dialog" aria-modal="true" aria-labelledby="nav-sheet-ask" aria-describedby="nav-sheet-ask-text">
        <h2 id="nav-sheet-ask" class="nav-sheet-title">
          {texts.rememberTitle}
        </h2>
        <p id="nav-sheet-ask-text" class="nav-sheet-text">
          {texts.rememberText}
        </p>
        <div class="nav-sheet-answers">
          <button type="button" class="nav-sheet-answer" onClick={() => done({ app: chosen, remember: false })}>
            {texts.no}
          </button>
          <button type="button" class="nav-sheet-answer" ref={first} onClick={() => done({ app: chosen, remember: true })}>
            {texts.yes}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Show the chooser over the page; resolves with the app and the answer to
 * "remember?", or undefined on cancel. Like the phone's own chooser, a back
 * press while it is open cancels it and does nothing else.
 */
export function showChoice(apps: NavigationApp[], texts: NavigationChooserTexts): Promise<Choice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let isOpen = true;
    const done = (choice: Choice) => {
      if (!isOpen) return;
      isOpen = false;
      closeBackLayer();
      render(null, host);
      host.remove();
      resolve(choice);
    };
    const closeBackLayer = openBackLayer(() => done(undefined));
    render(<Sheet apps={apps} texts={texts} done={done} />, host);
  });
}
