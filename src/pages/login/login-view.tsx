/*
 * Draws the sign-in screen from the page model: first the question about being a distributor,
 * then, once `mostrandoLogin` is true, the credentials form. Typing goes into `dataUser` and
 * `dataPass`, and submitting calls `page.login()`, so the view holds no copy of the fields. In the
 * other direction an effect hands the two inputs to the model through `inputUser` and `inputPass`,
 * and takes them back when the view goes. The question and the form are both rendered from the
 * start and just switch `hidden`, so the refs are filled before the form is shown.
 */
import type { TargetedEvent } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import logo from '../../assets/imgs/vanu3.png';
import logoEscuro from '../../assets/imgs/vanu3-escuro.png';
import { Spinner } from '../../ui/spinner';
import type { LoginPage } from './login-page';
import './login.css';

/** Keep the caret where it was when lower-casing rewrote the value under it. */
function mostraMinuscula(input: HTMLInputElement, valor: string): void {
  // Writing `value` can throw the caret to the end, so text that needed no change is left
  // untouched.
  if (input.value === valor) return;
  // The caret has to be read before the assignment below moves it. It is capped to the new length:
  // a caret at 5 in a text that becomes 4 long lands at 4.
  const fim = Math.min(input.selectionEnd ?? valor.length, valor.length);
  input.value = valor;
  input.setSelectionRange(fim, fim);
}

export function LoginView({ page }: { page: LoginPage }) {
  const userRef = useRef<HTMLInputElement>(null);
  const passRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The ref is looked up at the moment of the call, so a focus asked for after the input is gone
    // does nothing.
    page.inputUser.current = {
      focus: () => {
        const input = userRef.current;
        if (!input) return;
        // "Sim" asks for the focus in the same tap that shows the credentials: un-hide
        // them now (the render that follows sets the same), or the focus would miss
        // and the phone's keyboard would not open.
        if (input.form) input.form.hidden = false;
        input.focus();
      },
    };
    page.inputPass.current = passRef.current;
    return () => {
      page.inputUser.current = null;
      page.inputPass.current = null;
    };
  }, [page]);

  const onUser = (event: TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The typed text goes into the model first, `minuscula()` works on it there, and the result is
    // read back into the input at once, while the caret position is still known.
    page.dataUser.value = input.value;
    page.minuscula();
    mostraMinuscula(input, page.dataUser.value);
  };
  const onSubmit = (event: TargetedEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, ending the
    // running app.
    event.preventDefault();
    page.login();
  };
  const credenciais = page.mostrandoLogin.value;
  const entrando = page.entrando.value;

  return (
    <main class="login">
      <div class="login-block">
        <picture class="login-picture">
          <source srcset={logoEscuro} media="(prefers-color-scheme: dark)" />
          <img class="login-logo" src={logo} width={200} alt="Vanu'3" />
        </picture>
        <section class="login-question" hidden={credenciais}>
          <br />
          <br />
          <p class="login-question-text">Você é um distribuidor autorizado?</p>
          <div class="login-answers">
            <button type="button" class="login-button" onClick={() => page.mostraLogin()}>
              Sim
            </button>
            <button type="button" class="login-button outline" onClick={() => page.abreSite()}>
              Não
            </button>
          </div>
        </section>
        <form class="login-credentials" hidden={!credenciais} onSubmit={onSubmit} noValidate>
          <input
            ref={userRef}
            class="login-input"
            type="text"
            name="username"
            placeholder="Usuário"
            aria-label="Usuário"
            autocomplete="username"
            autocapitalize="none"
            spellcheck={false}
            value={page.dataUser.value}
            onInput={onUser}
          />
          <input
            ref={passRef}
            class="login-input"
            type="password"
            name="password"
            placeholder="Senha"
            aria-label="Senha"
            autocomplete="current-password"
            value={page.dataPass.value}
            onInput={(e) => (page.dataPass.value = e.currentTarget.value)}
          />
          {/* Stays enabled while it works: a second tap sends a second request. */}
          <button type="submit" class="login-button wide" aria-busy={entrando}>
            {entrando && <Spinner class="login-spinner" />}
            Entrar
          </button>
          <p class="visually-hidden" role="status">
            {entrando ? 'Entrando…' : ''}
          </p>
        </form>
      </div>
      <p class="login-version">Versão 3.1.3</p>
    </main>
  );
}
