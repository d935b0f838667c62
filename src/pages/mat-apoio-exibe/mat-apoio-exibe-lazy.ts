import { lazyView, registerView } from '../../app/view-registry';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';

// The viewer brings the slide and zoom libraries: they load when a category is first opened.
registerView<MatApoioExibePage>(
  'MatApoioExibePage',
  lazyView(() => import('./mat-apoio-exibe-view').then((module) => module.MatApoioExibeView)),
);
