/*
 * Hands the messages to the shared folding feed; read picks the title, the sender and time lines,
 * and the body that starts folded.
 */
import { FoldingFeed } from '../common/folding-card';
import { membro } from '../../server/replies';
import type { MensagensPage } from './mensagens-page';

export function MensagensView({ page }: { page: MensagensPage }) {
  return (
    <FoldingFeed
      page={page}
      icon="chatbubbles"
      title="Mensagens"
      read={(item) => ({
        title: membro(item, 'titulo'),
        lines: [membro(item, 'remetente'), membro(item, 'horario')],
        folded: membro(item, 'mensagem'),
      })}
    />
  );
}
