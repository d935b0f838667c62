import { useEffect, useRef, useState } from 'preact/hooks';
import Swiper from 'swiper';
import 'swiper/css';
import { FloatingButtons, type FloatingButton } from '../../ui/floating-buttons';
import { HeaderBar } from '../../ui/header-bar';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';
import { Miniaturas } from './miniaturas-view';
import './mat-apoio-exibe.css';

/** Slides this far from the one shown hold their picture; the others are empty, so few pictures are decoded at once. */
const VIZINHOS = 1;

function Slides({ page }: { page: MatApoioExibePage }) {
  const el = useRef<HTMLDivElement>(null);
  const nomes = page.arrayMatApoioExibir.value;
  const imagens = page.imagens.value;
  // The slide the swiper is on or moving to; `pagina` follows only once a move has ended.
  const [perto, setPerto] = useState(page.pagina.peek());
  useEffect(() => {
    if (!el.current) return;
    const swiper = new Swiper(el.current, { initialSlide: page.pagina.peek() });
    swiper.on('slideChange', () => setPerto(swiper.activeIndex));
    swiper.on('slideChangeTransitionEnd', () => page.mudouSlide(swiper.activeIndex));
    page.moverSlides = (indice, ms) => {
      if (indice === swiper.activeIndex) page.mudouSlide(indice);
      else swiper.slideTo(indice, ms);
    };
    return () => {
      page.moverSlides = undefined;
      swiper.destroy(true, false);
    };
  }, [page, nomes]);
  return (
    <div class={page.mostraMenu.value === 1 ? 'swiper slides com-faixa' : 'swiper slides'} ref={el}>
      <p class="contador" aria-live="polite">
        {Math.min(perto, nomes.length - 1) + 1} / {nomes.length}
      </p>
      <div class="swiper-wrapper">
        {nomes.map((nome, i) => {
          const src = Math.abs(i - perto) <= VIZINHOS ? imagens.get(nome) : undefined;
          return (
            <div class="swiper-slide" key={i}>
              {src && (
                <img
                  src={src}
                  alt={`Imagem ${i + 1} de ${nomes.length}`}
                  decoding="async"
                  onClick={(event) => page.abreZoom(i, event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function MatApoioExibeView({ page }: { page: MatApoioExibePage }) {
  const nomes = page.arrayMatApoioExibir.value;
  const botoes: FloatingButton[] = [];
  if (page.permCompartilhar.value === 1 && nomes.length > 0) {
    botoes.push({ icon: 'share', label: 'Compartilhar', onTap: () => page.enviarPagina() });
  }
  if (nomes.length > 0) {
    if (page.mostraMenu.value === 0) botoes.push({ icon: 'images', label: 'Miniaturas', onTap: () => page.abreMenu() });
    else botoes.push({ icon: 'arrow-round-down', label: 'Fechar miniaturas', onTap: () => page.fechaMenu() });
  }
  return (
    <>
      <HeaderBar title={page.matApoioExibir.value ?? ''} onStandardBack={() => page.voltarPadrao()} />
      <main class="screen-body mat-apoio-exibe">
        {nomes.length === 0 ? <p class="vazio">Nenhuma imagem nesta categoria.</p> : <Slides page={page} />}
        {page.mostraMenu.value === 1 && <Miniaturas page={page} />}
        <FloatingButtons buttons={botoes} raise={page.alturaBotoes.value} />
      </main>
    </>
  );
}
