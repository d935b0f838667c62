import { useEffect, useRef } from 'preact/hooks';
import PhotoSwipeLightbox from 'photoswipe/lightbox';
import 'photoswipe/style.css';
import Swiper from 'swiper';
import { FreeMode } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';
import { FloatingButtons, type FloatingButton } from '../../ui/floating-buttons';
import { HeaderBar } from '../../ui/header-bar';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';
import './mat-apoio-exibe.css';

/** The full-screen zoomable viewer on one image; its core is loaded on the first tap. */
function abreZoom(img: HTMLImageElement): void {
  const lightbox = new PhotoSwipeLightbox({
    dataSource: [{ src: img.src, width: img.naturalWidth || 1200, height: img.naturalHeight || 1600, alt: img.alt }],
    pswpModule: () => import('photoswipe'),
    bgOpacity: 1,
  });
  lightbox.on('destroy', () => lightbox.destroy());
  lightbox.init();
  lightbox.loadAndOpen(0);
}

function Slides({ page }: { page: MatApoioExibePage }) {
  const el = useRef<HTMLDivElement>(null);
  const nomes = page.arrayMatApoioExibir.value;
  const imagens = page.imagens.value;
  useEffect(() => {
    if (!el.current) return;
    const swiper = new Swiper(el.current, { initialSlide: page.pagina.peek() });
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
    <div class="swiper slides" ref={el}>
      <div class="swiper-wrapper">
        {nomes.map((nome, i) => (
          <div class="swiper-slide" key={i}>
            {imagens.has(nome) && (
              <img
                src={imagens.get(nome)}
                alt={`Imagem ${i + 1} de ${nomes.length}`}
                onClick={(event) => abreZoom(event.currentTarget)}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

function Miniaturas({ page }: { page: MatApoioExibePage }) {
  const el = useRef<HTMLDivElement>(null);
  const nomes = page.arrayMatApoioExibir.value;
  const imagens = page.imagens.value;
  useEffect(() => {
    if (!el.current) return;
    const swiper = new Swiper(el.current, { modules: [FreeMode], slidesPerView: 'auto', freeMode: true });
    return () => swiper.destroy(true, false);
  }, [nomes, imagens]);
  return (
    <footer class="miniaturas" aria-label="Miniaturas">
      <div class="swiper" ref={el}>
        <div class="swiper-wrapper">
          {nomes.map((nome, i) => (
            <div class="swiper-slide" key={i}>
              <button type="button" aria-label={`Miniatura ${i + 1}`} onClick={() => page.mudaSlide(nome)}>
                {imagens.has(nome) ? <img src={imagens.get(nome)} alt="" /> : <span class="sem-imagem" />}
              </button>
            </div>
          ))}
        </div>
      </div>
    </footer>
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

