import { useEffect, useRef } from 'preact/hooks';
import { registerPopoverView } from '../../app/view-registry';
import { Icon } from '../../ui/icons';
import type { MainMenu } from './main-menu';
import './main-menu.css';

/** One row per entry: the icon at the start, the title at the end (wrapping), a thin line under each. */
export function MainMenuView({ model }: { model: MainMenu; close: () => void }) {
  const list = useRef<HTMLUListElement>(null);
  // The focus moves into the menu, so a screen reader or a keyboard starts at its first entry.
  useEffect(() => list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true }), [model]);
  return (
    <ul ref={list} class="main-menu" role="menu" aria-label="Menu">
      {model.pages.map((entry) => (
        <li role="none" key={entry.title}>
          <button type="button" role="menuitem" class="main-menu-row" onClick={() => model.openPage(entry)}>
            <Icon name={entry.icon} class="main-menu-icon" />
            <span class="main-menu-title">{entry.title}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

registerPopoverView<MainMenu>('MainMenu', MainMenuView);
