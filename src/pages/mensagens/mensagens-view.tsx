import { registerView } from '../../app/view-registry';
import { FeedScreen } from '../common/feed-view';
import { FoldingCard } from '../common/feed-folding';
import { membro } from '../common/feed-page';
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

registerView<MensagensPage>('MensagensPage', MensagensView);
