import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { registerPopoverView } from '../../app/view-registry';
import { Icon } from '../../ui/icons';
import type { MainMenu } from './main-menu';
import './main-menu.css';

/**
 * Whether the box that scrolls `inner` holds more below what it shows: on a phone turned
 * sideways the eight entries are taller than the screen, and a list cut at a row's edge
 * looks complete.
 */
function useMoreBelow(inner: { current: HTMLElement | null }): boolean {
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const box = inner.current?.parentElement;
    if (!box) return;
    const measure = () => setMore(box.scrollHeight - box.scrollTop - box.clientHeight > 1);
    measure();
    box.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      box.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [inner]);
  return more;
}

/** One row per entry: the icon at the start, the title at the end (wrapping), a thin line under each. */
export function MainMenuView({ model }: { model: MainMenu; close: () => void }) {
  const list = useRef<HTMLUListElement>(null);
  const more = useMoreBelow(list);
  // The focus moves into the menu, so a screen reader or a keyboard starts at its first entry.
  useEffect(() => list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true }), [model]);
  return (
    <>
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
      {/* Held at the box's lower edge while entries lie below it; a sign for the eye only. */}
      <div class="main-menu-more" hidden={!more} aria-hidden="true">
        <Icon name="chevron-down" />
      </div>
    </>
  );
}

registerPopoverView<MainMenu>('MainMenu', MainMenuView);
