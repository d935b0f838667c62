import type { AnchorRect } from '../app/overlays';
import { Icon, type IconName } from './icons';

export interface HeaderBarProps {
  title: string;
  icon?: IconName;
  /** The back arrow: a root content screen's `voltar`, a pushed screen's standard pop (`voltarPadrao`). */
  onBack?: () => void;
  onMenu?: (anchor: AnchorRect) => void;
  /** Plain look: no dark background (the sign-out screen). */
  plain?: boolean;
}

const NBSP2 = '\u00a0\u00a0';
/** Past this many characters a title takes the smaller size that keeps it to two lines on a narrow phone. */
const LONG_TITLE = 16;

/** The common header bar: back arrow, icon + two no-break spaces + title, menu button. */
export function HeaderBar({ title, icon, onBack, onMenu, plain }: HeaderBarProps) {
  return (
    <header class={plain ? 'header-bar plain' : 'header-bar'}>
      {onBack && (
        <button type="button" class="header-button back" aria-label="Voltar" onClick={onBack}>
          <Icon name="arrow-back" />
        </button>
      )}
      <h1 class={title.length > LONG_TITLE ? 'header-title long' : 'header-title'}>
        {icon && <Icon name={icon} class="title-icon" />}
        {/* Spacing only: WebKit and Firefox would keep it in the heading's accessible name. */}
        {icon ? <span aria-hidden="true">{NBSP2}</span> : ''}
        {title}
      </h1>
      {onMenu && (
        <button
          type="button"
          class="header-button menu"
          aria-label="Menu"
          aria-haspopup="menu"
          onClick={(event) => {
            const r = (event.currentTarget as HTMLElement).getBoundingClientRect();
            onMenu({ top: r.top, left: r.left, right: r.right, bottom: r.bottom });
          }}
        >
          <Icon name="custom-vanu3" class="brand" />
          <Icon name="more" />
        </button>
      )}
    </header>
  );
}
