// Loading a page module registers its screen factory.
import './login/login-page';
import './home/home-page';
import './sair/sair-page';
import './mat-apoio/mat-apoio-page';
import './mat-apoio-exibe/mat-apoio-exibe-page';
