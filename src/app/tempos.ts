// The app's fixed delays and the intervals of its two repeating tasks, in
// milliseconds, in one place.

/** True only in a build made for the browser tests (VANU3_TEST_BUILD=1); a build that ships has false. */
declare const __VANU3_TEST_BUILD__: boolean;

/**
 * Whether a browser test asked for short sign-in waits: a test build shortens the
 * two waits of every sign-in and start to 50 ms for a page that set
 * `vanu3EsperasCurtas` before the app's code ran, so that the many tests whose
 * point is not these waits do not sit through them. Every use is behind
 * `__VANU3_TEST_BUILD__ &&`: in a build that ships, the designed value is all
 * that is left, and this function is dropped with it.
 */
function esperasCurtasPedidas(): boolean {
  return (globalThis as { vanu3EsperasCurtas?: unknown }).vanu3EsperasCurtas === true;
}

/** After the empty-field alert is closed, before its input takes the focus. */
export const ESPERA_FOCO_MS = 500;
/** After the saved identity is asked for, before the home screen opens. */
export const ESPERA_INICIO_MS = __VANU3_TEST_BUILD__ && esperasCurtasPedidas() ? 50 : 1000;
/** After a successful sign-in reply, before the identity is read back. */
export const ESPERA_APOS_LOGIN_MS = __VANU3_TEST_BUILD__ && esperasCurtasPedidas() ? 50 : 1500;
/** After the cards are shown, before their folding buttons work. */
export const ESPERA_DOBRA_MS = 3000;
/** How long the toast stays. */
export const DURACAO_TOAST_MS = 3000;
/** How long the toast that says what a share without a share sheet did stays: it is longer. */
export const DURACAO_AVISO_COMPARTILHAR_MS = 4000;
/** The slide move a tap on a thumbnail asks for. */
export const DURACAO_MUDA_SLIDE_MS = 500;
/** At most this long a category's screen waits for its first picture's file, so both come up in one frame. */
export const ESPERA_PRIMEIRA_IMAGEM_MS = 100;
/** The seconds counter `contadorTempo` ticks at this interval. */
export const INTERVALO_CONTADOR_MS = 1000;
/** The connection type is copied into `deviceNetwork` at this interval. */
export const INTERVALO_CONEXAO_MS = 5000;
/** An app left open looks for a new release of itself at this interval (and whenever it comes back to the foreground). */
export const INTERVALO_VERSAO_MS = 60 * 60 * 1000;
/** A server page still on its way after this long: the screen says it is taking long, and keeps waiting. */
export const ESPERA_PAGINA_DEMORADA_MS = 15_000;
