import { registerView } from '../../app/view-registry';
import { Card, CardButton, CardLine } from '../../ui/card';
import { FeedScreen } from '../common/feed-view';
import { membro } from '../common/feed-page';
import { linhasAgenda, temCoordenadas, type AgendaPage } from './agenda-page';

export function AgendaView({ page }: { page: AgendaPage }) {
  const itens = page.lista.value;
  return (
    <FeedScreen page={page} icon="calendar" title="Agenda">
      {itens.map((item, i) => (
        <Card key={i} title={membro(item, 'titulo')}>
          {linhasAgenda(item).map((linha) => (
            <CardLine text={linha} />
          ))}
          {temCoordenadas(item) && <CardButton label="Como chegar" onClick={() => page.comoChegar(item)} />}
        </Card>
      ))}
    </FeedScreen>
  );
}

registerView<AgendaPage>('AgendaPage', AgendaView);
