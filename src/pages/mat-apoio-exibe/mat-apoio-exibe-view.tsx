import { FloatingButtons, type FloatingButton } from '../../ui/floating-buttons';
import { HeaderBar } from '../../ui/header-bar';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';
import { Miniaturas } from './miniaturas-view';
import { Slides } from './slides-view';
import './mat-apoio-exibe.css';

export function MatApoioExibeView({ page }: { page: MatApoioExibePage }) {
  const nomes = page.arrayMatApoioExibir.value;
  const botoes: FloatingButton[] = [];
  if (page.permCompartilhar.value === 1 && nomes.length > 0) {
    botoes.push({ icon: 'share', label: 'Compartilhar', onTap: () => page.enviarPagina() });
  }
  if (nomes.length > 0) {
    if (page.mostraMenu.value === 0) botoes.push({ icon: 'images', label: 'Miniaturas', onTap: () => page.abreMenu() });
    else botoes.push({ icon: 'arrow-round-down', label: 'Fechar miniaturas', onTap: () => page.fechaMenu() });
  }
  return (
    <>
      <HeaderBar title={page.matApoioExibir.value ?? ''} onBack={() => page.voltarPadrao()} />
      <main class={page.mostraMenu.value === 1 ? 'screen-body mat-apoio-exibe com-faixa' : 'screen-body mat-apoio-exibe'}>
        {nomes.length === 0 ? <p class="vazio">Nenhuma imagem nesta categoria.</p> : <Slides page={page} />}
        {page.mostraMenu.value === 1 && <Miniaturas page={page} />}
        <FloatingButtons buttons={botoes} raise={page.alturaBotoes.value} />
      </main>
    </>
  );
}
