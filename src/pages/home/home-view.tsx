import { registerView } from '../../app/view-registry';
import capa from '../../assets/imgs/capa.png';
import { HeaderBar } from '../../ui/header-bar';
import type { HomePage } from './home-page';
import './home.css';

export function HomeView({ page }: { page: HomePage }) {
  return (
    <>
      <HeaderBar icon="home" title="Início" onMenu={(anchor) => page.presentPopover(anchor)} />
      <main class="home">
        <p class="home-greeting">{page.saudacao}</p>
        <img class="home-cover" src={capa} alt="" />
      </main>
    </>
  );
}

registerView<HomePage>('HomePage', HomeView);
