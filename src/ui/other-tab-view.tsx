import './other-tab.css';

/** Shown instead of the app by a tab that found the app already open in another one. */
export function OtherTabView() {
  return (
    <main class="other-tab" aria-labelledby="other-tab-title">
      <h1 id="other-tab-title">O aplicativo já está aberto em outra aba.</h1>
      <p>Feche esta aba e continue na outra. Se fechar a outra, o aplicativo abre aqui.</p>
    </main>
  );
}
