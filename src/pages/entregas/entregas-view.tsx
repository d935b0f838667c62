import type { ComponentChildren } from 'preact';
import type { JsonValue } from '../../store/store';
import { Card, CardButton, CardLine, EmptyCard, FailureCard, LoadingCard } from '../../ui/card';
import { HeaderBar } from '../../ui/header-bar';
import { SectionHeading } from '../../ui/section-heading';
import { membro } from '../../server/replies';
import { TEXTO_TENTAR_NOVAMENTE } from '../common/page';
import type { EntregasPage } from './entregas-page';
import { enderecoTelefone } from './telefone';

/** "Telefone: " and the number as received; a tap on the number calls it. */
function LinhaTelefone({ numero }: { numero: string }) {
  const endereco = enderecoTelefone(numero);
  if (!endereco) return <CardLine text={'Telefone: ' + numero} />;
  return (
    <p class="card-line">
      {'Telefone: '}
      <a class="card-link alvo" href={endereco}>
        {numero}
      </a>
    </p>
  );
}

/** What stands in a section while it has no cards: loading, the failure, or the empty text. */
function SemCards({ page, vazio, falha, anuncia }: { page: EntregasPage; vazio: string; falha: string; anuncia: boolean }) {
  if (page.carregando.value) return <LoadingCard announce={anuncia} />;
  if (page.falhou.value) return <FailureCard text={falha} retry={{ label: TEXTO_TENTAR_NOVAMENTE, onTap: () => page.tentaDeNovo() }} />;
  return <EmptyCard text={vazio} />;
}

function Caminhao({ item, page }: { item: JsonValue; page: EntregasPage }) {
  const veiculo = membro(item, 'veiculo');
  const faturas = membro(item, 'faturas');
  const observacao = membro(item, 'observacao');
  return (
    <Card title={veiculo}>
      <CardLine text={membro(item, 'placa')} />
      <CardLine text={'Motorista: ' + membro(item, 'motorista')} />
      <LinhaTelefone numero={membro(item, 'telefone')} />
      {faturas !== '' && <CardLine text={faturas} />}
      {observacao !== '' && <CardLine text={observacao} />}
      <CardButton label="Ver no mapa" onClick={() => page.abreMapa(veiculo)} />
    </Card>
  );
}

/** One of the screen's two sections: its heading, then its cards or what stands in for them. */
function Secao({ page, id, title, text, semCards, children }: {
  page: EntregasPage;
  id: string;
  title: string;
  text: string;
  /** The texts shown while the section has no cards; undefined once it has some. */
  semCards: { vazio: string; falha: string; anuncia: boolean } | undefined;
  children: ComponentChildren;
}) {
  return (
    <section aria-labelledby={id}>
      <SectionHeading id={id} title={title} text={text} />
      <div class="card-column" aria-busy={page.carregando.value}>
        {semCards && <SemCards page={page} {...semCards} />}
        {children}
      </div>
    </section>
  );
}

export function EntregasView({ page }: { page: EntregasPage }) {
  const previstos = page.arrayprevistos.value;
  const rastreio = page.arrayrastreio.value;
  return (
    <>
      <HeaderBar icon="custom-truck" title="Entregas" onBack={() => page.voltar()} onMenu={(anchor) => page.presentPopover(anchor)} />
      {/* Focusable: a keyboard scrolls it even when no card holds a button (large text, a failure). */}
      <main class="screen-body" tabIndex={0}>
        <Secao
          page={page}
          id="entregas-previsoes"
          title="Previsões"
          text="Abaixo estão as datas previstas nas quais algum caminhão sairá da fábrica com destino à sua região."
          semCards={previstos.length === 0 ? { vazio: 'Não há entregas previstas.', falha: 'Não foi possível carregar as previsões.', anuncia: true } : undefined}
        >
          {previstos.map((item, i) => (
            <Card key={i} title={membro(item, 'rota')}>
              <CardLine text={'Previsão: ' + membro(item, 'dataprevista')} />
            </Card>
          ))}
        </Secao>
        <Secao
          page={page}
          id="entregas-rastreamento"
          title="Rastreamento"
          text="Abaixo estão as entregas em andamento na sua região, que possuem pedidos seus."
          semCards={
            rastreio.length === 0
              ? { vazio: 'Não há entregas em andamento.', falha: 'Não foi possível carregar as entregas em andamento.', anuncia: false }
              : undefined
          }
        >
          {rastreio.map((item, i) => (
            <Caminhao key={i} item={item} page={page} />
          ))}
        </Secao>
      </main>
    </>
  );
}
