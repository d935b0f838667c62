// The views of every screen after the sign-in screen, in a chunk of their own that
// is asked for as the app starts (see screen-table.ts), and the main menu's. The
// viewer's comes in a chunk of its own again, with its slide library, when it is
// first shown; it shares this chunk's widgets.
import './main-menu/main-menu-view';

export const matApoioExibeView = () => import('./mat-apoio-exibe/mat-apoio-exibe-view').then((m) => m.MatApoioExibeView);

export { AgendaView } from './agenda/agenda-view';
export { BlogSaudeView } from './blog-saude/blog-saude-view';
export { EntregasView } from './entregas/entregas-view';
export { EntregasLocalView } from './entregas-local/entregas-local-view';
export { HomeView } from './home/home-view';
export { MatApoioView } from './mat-apoio/mat-apoio-view';
export { MensagensView } from './mensagens/mensagens-view';
export { PalavraPresidenteView } from './palavra-presidente/palavra-presidente-view';
export { SairView } from './sair/sair-view';
