// Loading a view module registers its view.
import './login/login-view';
