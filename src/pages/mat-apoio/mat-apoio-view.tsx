/*
 * Draws the support-material screen from the page object's state: while carregando is 1 the body
 * shows the progress of the run, and at any other value the categories and the footer. Taps go
 * straight to the page's methods, so these components hold no state of the run themselves.
 */
import { HeaderBar } from '../../ui/header-bar';
import { Spinner } from '../../ui/spinner';
import { usePerFrame } from '../../ui/use-per-frame';
import type { MatApoioPage } from './mat-apoio-page';
import './mat-apoio.css';

/**
 * One sample of the run. Both values are read together, so the bar and the text under it show the
 * same moment.
 */
interface Andamento {
  /** The share of the files ended; undefined until the first one ends (the bar is busy). */
  fracao: number | undefined;
  texto: string | undefined;
}

/** Busy (no value) until the first file ends, then the share of the files ended. */
function BarraDeProgresso({ andamento }: { andamento: Andamento }) {
  const { fracao, texto } = andamento;
  // Compared with undefined and not tested for falsiness, so a share of 0 would draw an empty bar
  // and not a busy one.
  const ocupada = fracao === undefined;
  // While busy, the value, its text and the inline width are all left out, so no percentage is
  // claimed; a share of 0.5 gives a value of 50 and a width of 50%.
  return (
    <div
      class="barra-progresso"
      role="progressbar"
      aria-label="Progresso do download"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={ocupada ? undefined : Math.round(fracao * 100)}
      aria-valuetext={ocupada ? undefined : texto}
      aria-busy={ocupada}
    >
      <div class={ocupada ? 'preenchido ocupada' : 'preenchido'} style={ocupada ? undefined : { width: `${fracao * 100}%` }} />
    </div>
  );
}

/** The run's progress, drawn once a frame: files end faster than frames are drawn. */
function Progresso({ page }: { page: MatApoioPage }) {
  const andamento = usePerFrame<Andamento>(() => ({ fracao: page.progressoArquivos.value, texto: page.progCaregamentoExibe.value }));
  return (
    <main class="screen-body mat-apoio progresso">
      <h2>Atualizando materiais de apoio</h2>
      <BarraDeProgresso andamento={andamento} />
      <p class="percentual" aria-live="polite">
        {andamento.texto}
      </p>
    </main>
  );
}

function Verificando() {
  return (
    <p class="verificando" role="status">
      <Spinner />
      Verificando materiais…
    </p>
  );
}

/**
 * The checking notice replaces the list only while no category is known; with categories already
 * there, they stay tappable during a check.
 */
function Lista({ page }: { page: MatApoioPage }) {
  return (
    <>
      <main class="screen-body mat-apoio">
        <h2>Materiais de apoio</h2>
        <p>Escolha abaixo o material de apoio desejado para visualizar</p>
        {page.verificando.value && page.arrayCategorias.value.length === 0 ? (
          <Verificando />
        ) : (
          <ul class="inset-list">
            {page.arrayCategorias.value.map((categoria, i) => (
              <li key={i}>
                <button type="button" onClick={() => page.abreMatApoio(categoria)}>
                  {categoria}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
      <footer class="mat-apoio-rodape">
        {'Data da versão salva no dispositivo: ' + page.ultimaModLocalFormat.value}
        <br />
        <a
          class="refazer"
          href="#"
          onClick={(event) => {
            // The link points to "#", so without this the tap would also move the address to that
            // fragment.
            event.preventDefault();
            page.fazDownload();
          }}
        >
          Refazer download da última versão disponível
        </a>
      </footer>
    </>
  );
}

export function MatApoioView({ page }: { page: MatApoioPage }) {
  return (
    <>
      <HeaderBar
        icon="book"
        title="Contatos e materiais de apoio"
        onBack={() => page.voltar()}
        onMenu={(anchor) => page.presentPopover(anchor)}
      />
      {page.carregando.value === 1 ? <Progresso page={page} /> : <Lista page={page} />}
    </>
  );
}
