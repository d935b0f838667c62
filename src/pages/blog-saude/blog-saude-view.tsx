import { ServerFrame } from '../common/server-frame';
import { HeaderBar } from '../../ui/header-bar';
import type { BlogSaudePage } from './blog-saude-page';

export function BlogSaudeView({ page }: { page: BlogSaudePage }) {
  return (
    <>
      <HeaderBar icon="body" title="Vanu'3 Saúde" onBack={() => page.voltar()} onMenu={(anchor) => page.presentPopover(anchor)} />
      <ServerFrame
        frame={page.frame}
        title="Vanu'3 Saúde"
        semConexao="Não foi possível abrir o blog. Verifique sua conexão com a internet."
        semResposta="O blog não respondeu. Tente novamente em instantes."
        rolagem
      />
    </>
  );
}
