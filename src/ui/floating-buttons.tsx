import { Icon, type IconName } from './icons';
import './floating-buttons.css';

export interface FloatingButton {
  icon: IconName;
  /** The accessible name of the icon-only button. */
  label: string;
  onTap: () => void;
}

/** A group of round buttons centred at the bottom of the content, over it; `raise` lifts its lower edge (px). */
export function FloatingButtons({ buttons, raise = 0 }: { buttons: readonly FloatingButton[]; raise?: number }) {
  return (
    <div class="floating-buttons" style={{ bottom: `${raise}px` }}>
      {buttons.map((b) => (
        <button key={b.icon} type="button" class="floating-button" aria-label={b.label} onClick={b.onTap}>
          <Icon name={b.icon} />
        </button>
      ))}
    </div>
  );
}
