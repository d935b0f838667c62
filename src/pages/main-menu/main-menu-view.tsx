import { registerPopoverView } from '../../app/view-registry';
import { Icon } from '../../ui/icons';
import type { MainMenu } from './main-menu';
import './main-menu.css';

/** One row per entry: the icon at the start, the title at the end (wrapping), a thin line under each. */
export function MainMenuView({ model }: { model: MainMenu; close: () => void }) {
  return (
    <ul class="main-menu" role="menu" aria-label="Menu">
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
