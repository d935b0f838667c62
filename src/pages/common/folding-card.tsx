import type { JsonValue } from '../../store/store';
import { Card, CardLine } from '../../ui/card';
import { FoldingBody } from '../../ui/folding-body';
import type { IconName } from '../../ui/icons';
import type { FeedPage } from './feed-page';
import { FeedScreen } from './feed-screen';

/** A card whose body lines are followed by a folded text (messages, director's word). */
function FoldingCard({ page, index, title, lines, folded }: {
  page: FeedPage;
  index: number;
  title: string;
  lines: string[];
  folded: string;
}) {
  return (
    <Card title={title}>
      {lines.map((linha) => (
        <CardLine text={linha} />
      ))}
      <FoldingBody
        open={page.abertos.value.has(index)}
        operative={index < page.operativosAte.value}
        onToggle={() => page.alternaTexto(index)}
      >
        <CardLine text={folded} />
      </FoldingBody>
    </Card>
  );
}


/** What a folding card shows of one record of its feed. */
export interface FoldingCardText {
  title: string;
  lines: string[];
  folded: string;
}

/** A feed screen of folding cards, one per record, each read by `read`. */
export function FoldingFeed({ page, icon, title, read }: { page: FeedPage; icon: IconName; title: string; read: (item: JsonValue) => FoldingCardText }) {
  return (
    <FeedScreen page={page} icon={icon} title={title}>
      {page.lista.value.map((item, i) => (
        <FoldingCard key={i} page={page} index={i} {...read(item)} />
      ))}
    </FeedScreen>
  );
}
