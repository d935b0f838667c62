import { Card, CardLine } from '../../ui/card';
import { FoldingBody } from '../../ui/folding-body';
import type { FeedPage } from './feed-page';

/** A card whose body lines are followed by a folded text (messages, director's word). */
export function FoldingCard({ page, index, title, lines, folded }: {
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

