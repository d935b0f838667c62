import { registerView } from '../../app/view-registry';
import type { JsonValue } from '../../store/store';
import { Card, CardButton, CardLine, EmptyCard } from '../../ui/card';
import { HeaderBar } from '../../ui/header-bar';
import { SectionHeading } from '../../ui/section-heading';
import { membro } from '../common/feed-page';
import type { EntregasPage } from './entregas-page';

function Caminhao({ item, page }: { item: JsonValue; page: EntregasPage }) {
  const veiculo = membro(item, 'veiculo');
  const faturas = membro(item, 'faturas');
  const observacao = membro(item, 'observacao');
  return (
    <Card title={veiculo}>
      <CardLine text={membro(item, 'placa')} />
      <CardLine text={'Motorista: ' + membro(item, 'motorista')} />
      <CardLine text={'Telefone: ' + membro(item, 'telefone')} />
      {faturas !== '' && <CardLine text={faturas} />}
      {observacao !== '' && <CardLine text={observacao} />}
      <CardButton label="Ver no mapa" onClick={() => page.abreMapa(veiculo)} />
    </Card>
  );
}

export function EntregasView({ page }: { page: EntregasPage }) {
  const previstos = page.arrayprevistos.value;
  const rastreio = page.arrayrastreio.value;
  return (
    <>
      <HeaderBar icon="custom-truck" title="Entregas" onBack={() => page.voltar()} onMenu={(anchor) => page.presentPopover(anchor)} />
      <main class="screen-body">
        <section aria-labelledby="entregas-previsoes">
          <SectionHeading
            id="entregas-previsoes"
            title="Previsões"
            text="Abaixo estão as datas previstas nas quais algum caminhão sairá da fábrica com destino à sua região."
          />
          <div class="card-column">
            {previstos.length === 0 && <EmptyCard text="Não há entregas previstas." />}
            {previstos.map((item, i) => (
              <Card key={i} title={membro(item, 'rota')}>
                <CardLine text={'Previsão: ' + membro(item, 'dataprevista')} />
              </Card>
            ))}
          </div>
        </section>
        <section aria-labelledby="entregas-rastreamento">
          <SectionHeading
            id="entregas-rastreamento"
            title="Rastreamento"
            text="Abaixo estão as entregas em andamento na sua região, que possuem pedidos seus."
          />
          <div class="card-column">
            {rastreio.length === 0 && <EmptyCard text="Não há entregas em andamento." />}
            {rastreio.map((item, i) => (
              <Caminhao key={i} item={item} page={page} />
            ))}
          </div>
        </section>
      </main>
    </>
  );
}

registerView<EntregasPage>('EntregasPage', EntregasView);
