import { registerView } from '../../app/view-registry';
import { HeaderBar } from '../../ui/header-bar';
import type { MatApoioPage } from './mat-apoio-page';
import './mat-apoio.css';

function Progresso({ page }: { page: MatApoioPage }) {
  return (
    <main class="screen-body mat-apoio progresso" aria-live="polite">
      <h2>Atualizando materiais de apoio</h2>
      <br />
      <p class="percentual">{page.progCaregamentoExibe.value}</p>
    </main>
  );
}

function Lista({ page }: { page: MatApoioPage }) {
  return (
    <>
      <main class="screen-body mat-apoio">
        <h2>Materiais de apoio</h2>
        <p>Escolha abaixo o material de apoio desejado para visualizar</p>
        <ul class="inset-list">
          {page.arrayCategorias.value.map((categoria, i) => (
            <li key={i}>
              <button type="button" onClick={() => page.abreMatApoio(categoria)}>
                {categoria}
              </button>
            </li>
          ))}
        </ul>
      </main>
      <footer class="mat-apoio-rodape">
        {'Data da versão salva no dispositivo: ' + page.ultimaModLocalFormat.value}
        <br />
        <a
          href="#"
          onClick={(event) => {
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

registerView<MatApoioPage>('MatApoioPage', MatApoioView);
