/*
 * Hands the texts to the shared folding feed, with date and hour joined by a space into one line
 * and the text itself as the folded part.
 */
import { FoldingFeed } from '../common/folding-card';
import { membro } from '../../server/replies';
import type { PalavraPresidentePage } from './palavra-presidente-page';

export function PalavraPresidenteView({ page }: { page: PalavraPresidentePage }) {
  return (
    <FoldingFeed
      page={page}
      icon="briefcase"
      title="Palavra do diretor e presidente"
      read={(item) => ({
        title: membro(item, 'titulo'),
        lines: [membro(item, 'data') + ' ' + membro(item, 'hora')],
        folded: membro(item, 'texto'),
      })}
    />
  );
}
