import capa from '../../assets/imgs/capa.png';
import capaEscura from '../../assets/imgs/capa-escura.png';
import { HeaderBar } from '../../ui/header-bar';
import type { HomePage } from './home-page';
import './home.css';

export function HomeView({ page }: { page: HomePage }) {
  return (
    <>
      <HeaderBar icon="home" title="Início" onMenu={(anchor) => page.presentPopover(anchor)} />
      <main class="home">
        {/* With large text the greeting scrolls in its band: focusable, so a keyboard scrolls it too. */}
        <p class="home-greeting" tabIndex={0}>
          {page.saudacao}
        </p>
        <picture>
          <source srcset={capaEscura} media="(prefers-color-scheme: dark)" />
          <img class="home-cover" src={capa} alt="" />
        </picture>
      </main>
    </>
  );
}
