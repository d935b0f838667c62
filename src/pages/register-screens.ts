// Loading a page module registers its screen factory.
import './login/login-page';
