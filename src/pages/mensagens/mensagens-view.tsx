import { FeedScreen } from '../common/feed-screen';
import { FoldingCard } from '../common/folding-card';
import { membro } from '../../server/replies';
import type { MensagensPage } from './mensagens-page';

export function MensagensView({ page }: { page: MensagensPage }) {
  return (
    <FeedScreen page={page} icon="chatbubbles" title="Mensagens">
      {page.lista.value.map((item, i) => (
        <FoldingCard
          key={i}
          page={page}
          index={i}
          title={membro(item, 'titulo')}
          lines={[membro(item, 'remetente'), membro(item, 'horario')]}
          folded={membro(item, 'mensagem')}
        />
      ))}
    </FeedScreen>
  );
}
