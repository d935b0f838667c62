import { ServerFrame } from '../common/server-frame';
import { HeaderBar } from '../../ui/header-bar';
import type { EntregasLocalPage } from './entregas-local-page';

/** The vehicle map: the loading picture lies under the frame until the server's page covers it. */
export function EntregasLocalView({ page }: { page: EntregasLocalPage }) {
  return (
    <>
      <HeaderBar title={page.veiculo.value} onBack={() => page.voltarPadrao()} />
      <ServerFrame
        frame={page.frame}
        title="Mapa do veículo"
        semConexao="Não foi possível abrir o mapa. Verifique sua conexão com a internet."
        semResposta="O mapa não respondeu. Tente novamente em instantes."
      />
    </>
  );
}
