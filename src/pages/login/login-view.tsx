import { registerView } from '../../app/view-registry';
import type { LoginPage } from './login-page';

export function LoginView({ page }: { page: LoginPage }) {
  return <main class="login" data-kind={page.kind} />;
}

registerView<LoginPage>('LoginPage', LoginView);
