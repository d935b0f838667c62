import { registerView } from '../../app/view-registry';
import { useFrameHost } from '../common/frame-host';
import carregando from '../../assets/imgs/carregando.gif';
import { HeaderBar } from '../../ui/header-bar';
import type { EntregasLocalPage } from './entregas-local-page';
import './entregas-local.css';

/** The vehicle map: the loading picture lies under the frame until the server's page covers it. */
export function EntregasLocalView({ page }: { page: EntregasLocalPage }) {
  const { holder, body } = useFrameHost(page.frame);
  return (
    <>
      <HeaderBar title={page.veiculo.value} onStandardBack={() => page.voltarPadrao()} />
      <main ref={body} class="screen-body frame-body">
        <div ref={holder} class="form-holder" hidden />
        <img class="frame-loading" src={carregando} alt="Carregando!" />
        <iframe class="frame-page" name="mapa" title="Mapa do veículo" />
      </main>
    </>
  );
}

registerView<EntregasLocalPage>('EntregasLocalPage', EntregasLocalView);
