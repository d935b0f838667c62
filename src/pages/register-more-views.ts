// The views of every screen after the sign-in screen (see register-views.ts).
import './home/home-view';
import './sair/sair-view';
import './main-menu/main-menu-view';
import './mat-apoio/mat-apoio-view';
import './mat-apoio-exibe/mat-apoio-exibe-lazy';
import './agenda/agenda-view';
import './mensagens/mensagens-view';
import './palavra-presidente/palavra-presidente-view';
import './entregas/entregas-view';
import './entregas-local/entregas-local-view';
import './blog-saude/blog-saude-view';
