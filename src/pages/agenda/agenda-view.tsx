import { Card, CardButton, CardLine } from '../../ui/card';
import { FeedScreen } from '../common/feed-screen';
import { membro } from '../../server/replies';
import { linhasAgenda, temCoordenadas, type AgendaPage } from './agenda-page';

export function AgendaView({ page }: { page: AgendaPage }) {
  const itens = page.lista.value;
  // The card widgets are called as plain functions (they hold no state): a thousand events
  // would otherwise make five thousand components, each with its own signal tracking.
  return (
    <FeedScreen page={page} icon="calendar" title="Agenda">
      {itens.map((item) =>
        Card({
          title: membro(item, 'titulo'),
          children: [
            ...linhasAgenda(item).map((linha) => CardLine({ text: linha })),
            temCoordenadas(item) && CardButton({ label: 'Como chegar', onClick: () => page.comoChegar(item) }),
          ],
        }),
      )}
    </FeedScreen>
  );
}
