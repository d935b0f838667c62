import type { ComponentChildren } from 'preact';
import type { JsonValue } from '../../store/store';
import { EmptyCard, LoadingCard } from '../../ui/card';
import { CardColumn, type PlainCards } from '../../ui/card-column';
import { HeaderBar } from '../../ui/header-bar';
import { NoticeBar } from '../../ui/notice-bar';
import type { IconName } from '../../ui/icons';
import type { FeedPage } from './feed-page';
import { TEXTO_TENTAR_NOVAMENTE } from './page';

export const TEXTO_DADOS_SALVOS = 'Sem conexão: exibindo os dados salvos neste aparelho.';

/**
 * The frame of a text feed screen: the common header bar over one column of
 * cards; while the list is on its way, the loading card; once the server (or
 * the saved copy) has left it empty, the stand-in card (the messages screen has
 * none and shows only its header). After a failed request, a line above the cards
 * says, until the screen is left, that they are the copy saved on the phone.
 * The cards are the `children`, or, for a long list of plain cards, `plain`.
 */
export function FeedScreen({ page, icon, title, plain, children }: {
  page: FeedPage;
  icon: IconName;
  title: string;
  plain?: PlainCards<JsonValue>;
  children?: ComponentChildren;
}) {
  const carregando = page.carregando.value;
  const vazio = !carregando && page.lista.value.length === 0 ? page.textoVazio : undefined;
  return (
    <>
      <HeaderBar icon={icon} title={title} onBack={() => page.voltar()} onMenu={(anchor) => page.presentPopover(anchor)} />
      {/* Focusable: a keyboard scrolls it even when no card holds a button (large text, an empty list). */}
      <main class="screen-body" tabIndex={0}>
        <CardColumn busy={carregando} plain={plain}>
          {page.semConexao.value && (
            <NoticeBar icon="cloud-offline" text={TEXTO_DADOS_SALVOS} action={{ label: TEXTO_TENTAR_NOVAMENTE, onTap: () => page.tentaDeNovo() }} />
          )}
          {carregando && <LoadingCard />}
          {vazio !== undefined && <EmptyCard text={vazio} />}
          {children}
        </CardColumn>
      </main>
    </>
  );
}
