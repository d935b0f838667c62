import type { RootScreenName } from '../../app/screens';
import type { IconName } from '../../ui/icons';

/** A menu entry: the icon name, the title and the screen it opens. */
export interface MenuEntry {
  readonly icon: IconName;
  readonly title: string;
  readonly component: RootScreenName;
}
