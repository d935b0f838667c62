// Loading a page module registers its screen factory.
import './login/login-page';
import './home/home-page';
import './sair/sair-page';
import './mat-apoio/mat-apoio-page';
import './mat-apoio-exibe/mat-apoio-exibe-page';
import './agenda/agenda-page';
import './mensagens/mensagens-page';
import './palavra-presidente/palavra-presidente-page';
import './entregas/entregas-page';
import './entregas-local/entregas-local-page';
import './blog-saude/blog-saude-page';
