import { FeedScreen } from '../common/feed-screen';
import { membro } from '../../server/replies';
import type { JsonValue } from '../../store/store';
import { linhasAgenda, temCoordenadas, type AgendaPage } from './agenda-page';

export function AgendaView({ page }: { page: AgendaPage }) {
  // A thousand events are a long list of plain cards: the column builds them itself.
  const card = (item: JsonValue) => ({
    title: membro(item, 'titulo'),
    lines: linhasAgenda(item),
    ...(temCoordenadas(item) ? { button: { label: 'Como chegar', onTap: () => page.comoChegar(item) } } : {}),
  });
  return <FeedScreen page={page} icon="calendar" title="Agenda" plain={{ itens: page.lista.value, card }} />;
}
