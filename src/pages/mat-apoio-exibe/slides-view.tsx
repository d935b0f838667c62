import { effect } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import type { MatApoioExibePage } from './mat-apoio-exibe-page';

/**
 * The main slides. Swiper's virtual slides keep only the slide shown and its two
 * neighbours in the page, so however large the category, at most three pictures
 * are decoded, and opening it costs the same. The slides are plain elements that
 * Swiper adds and removes; a picture read after its slide was drawn is put in place.
 *
 * The first picture does not wait for Swiper: its slide is put up alone as soon
 * as the picture is read, and Swiper starts once that picture is on screen (or at
 * the first touch, or move), taking that same slide as its own.
 */
export function Slides({ page }: { page: MatApoioExibePage }) {
  const raiz = useRef<HTMLDivElement>(null);
  const nomes = page.arrayMatApoioExibir.value;
  // The slide the swiper is on or moving to; `pagina` follows only once a move has ended.
  const [perto, setPerto] = useState(page.pagina.peek());
  useLayoutEffect(() => {
    const el = raiz.current;
    const trilho = el?.querySelector<HTMLElement>('.swiper-wrapper');
    if (!el || !trilho) return;
    const inicial = page.pagina.peek();
    let swiper: Swiper | undefined;
    let capa: HTMLElement | undefined;
    let encerrado = false;

    const poeImagem = (slide: HTMLElement, i: number) => {
      const src = page.imagens.peek().get(nomes[i] ?? '');
      if (!src || slide.querySelector('img')) return;
      const img = document.createElement('img');
      img.decoding = 'async';
      img.alt = `Imagem ${i + 1} de ${nomes.length}`;
      img.src = src;
      img.addEventListener('click', () => page.abreZoom(i, img.naturalWidth, img.naturalHeight));
      slide.append(img);
    };
    const novoSlide = (i: number) => {
      const slide = document.createElement('div');
      slide.className = 'swiper-slide';
      poeImagem(slide, i);
      return slide;
    };

    const inicia = (): Swiper | undefined => {
      if (swiper || encerrado) return swiper;
      swiper = new Swiper(el, {
        modules: [Virtual],
        initialSlide: inicial,
        virtual: {
          enabled: true,
          slides: [...nomes],
          // Kept slides would keep their decoded pictures: each is made anew when it comes near.
          cache: false,
          renderSlide: (_nome: unknown, i: number) => {
            if (i !== inicial || !capa) return novoSlide(i);
            const primeira = capa;
            capa = undefined;
            return primeira;
          },
        },
      });
      const s = swiper;
      s.on('slideChange', () => {
        setPerto(s.activeIndex);
        // Read ahead as the move begins: the slide coming in and its neighbours.
        page.preparaVizinhas(s.activeIndex);
      });
      s.on('slideChangeTransitionEnd', () => page.mudouSlide(s.activeIndex));
      for (const slide of s.slides) poeImagem(slide, Number(slide.dataset['swiperSlideIndex']));
      return s;
    };

    page.moverSlides = (indice, ms) => {
      const s = inicia();
      if (!s || indice === s.activeIndex) page.mudouSlide(indice);
      else s.slideTo(indice, ms);
    };
    el.addEventListener('pointerdown', inicia, { capture: true, once: true });

    const pararDeSeguir = effect(() => {
      const imagens = page.imagens.value;
      if (swiper) {
        for (const slide of swiper.slides) poeImagem(slide, Number(slide.dataset['swiperSlideIndex']));
        return;
      }
      if (capa || !imagens.has(nomes[inicial] ?? '')) return;
      capa = novoSlide(inicial);
      trilho.append(capa);
      const img = capa.querySelector('img');
      if (!img) return void inicia();
      // Once the picture has arrived and its frame is out, the swiper's own set-up may take the
      // thread: started between the picture's arrival and its frame, it would hold that frame back
      // (longer the larger the category). img.decode() is not used, as it decodes at full size beside the paint's own.
      const quandoOcioso = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => inicia(), { timeout: 200 }) : setTimeout(inicia, 50));
      const depois = () => requestAnimationFrame(() => setTimeout(quandoOcioso, 0));
      if (img.complete) depois();
      else {
        img.addEventListener('load', depois, { once: true });
        img.addEventListener('error', depois, { once: true });
      }
    });
    return () => {
      encerrado = true;
      pararDeSeguir();
      el.removeEventListener('pointerdown', inicia, { capture: true });
      page.moverSlides = undefined;
      swiper?.destroy(true, false);
    };
  }, [page, nomes]);
  return (
    <div class="swiper slides" ref={raiz}>
      <p class="contador" aria-live="polite">
        {Math.min(perto, nomes.length - 1) + 1} / {nomes.length}
      </p>
      <div class="swiper-wrapper" />
    </div>
  );
}
