import { Icon, type IconName } from './icons';
import './notice-bar.css';

/**
 * A line at the top of a list that says, for as long as the screen is shown, what
 * the list is (the saved copy, say), with the one thing to do about it.
 */
export function NoticeBar({ icon, text, action }: { icon: IconName; text: string; action?: { label: string; onTap: () => void } }) {
  return (
    <div class="notice-bar">
      <Icon name={icon} class="notice-bar-icon" />
      <p class="notice-bar-text">{text}</p>
      {action && (
        <button type="button" class="notice-bar-button" onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
}
