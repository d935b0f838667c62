import { FeedScreen } from '../common/feed-screen';
import { FoldingCard } from '../common/folding-card';
import { membro } from '../../server/replies';
import type { PalavraPresidentePage } from './palavra-presidente-page';

export function PalavraPresidenteView({ page }: { page: PalavraPresidentePage }) {
  return (
    <FeedScreen page={page} icon="briefcase" title="Palavra do diretor e presidente">
      {page.lista.value.map((item, i) => (
        <FoldingCard
          key={i}
          page={page}
          index={i}
          title={membro(item, 'titulo')}
          lines={[membro(item, 'data') + ' ' + membro(item, 'hora')]}
          folded={membro(item, 'texto')}
        />
      ))}
    </FeedScreen>
  );
}
