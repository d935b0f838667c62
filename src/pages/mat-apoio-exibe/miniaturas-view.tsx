import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { ALTURA_MINIATURA, type MatApoioExibePage } from './mat-apoio-exibe-page';

/** Width of a thumbnail not yet made: that of one already made (a set is mostly of one shape), else a portrait's. */
function larguraProvavel(page: MatApoioExibePage): number {
  for (const m of page.miniaturas.value.values()) if (m) return m.width;
  return (ALTURA_MINIATURA * 3) / 4;
}

/**
 * The thumbnail strip: a row that scrolls sideways, one thumbnail per name. Only
 * those in or near sight are made, each from a small copy decoded once.
 */
export function Miniaturas({ page }: { page: MatApoioExibePage }) {
  const lista = useRef<HTMLUListElement>(null);
  const nomes = page.arrayMatApoioExibir.value;
  const miniaturas = page.miniaturas.value;
  const imagens = page.imagens.value;
  const atual = page.pagina.value;
  const provavel = larguraProvavel(page);
  // Until the user moves the strip, it stays centred on the picture shown, also as thumbnails take their widths.
  const mexida = useRef(false);
  useLayoutEffect(() => {
    const ul = lista.current;
    const li = ul?.children[page.pagina.peek()] as HTMLElement | undefined;
    if (ul && li && !mexida.current) ul.scrollLeft = li.offsetLeft - (ul.clientWidth - li.offsetWidth) / 2;
  }, [page, miniaturas, atual]);
  useEffect(() => {
    const ul = lista.current;
    if (!ul) return;
    const observer = new IntersectionObserver(
      (entradas) => {
        for (const e of entradas) {
          const nome = nomes[Number((e.target as HTMLElement).dataset['indice'])];
          if (nome === undefined) continue;
          if (e.isIntersecting) page.pedeMiniatura(nome);
          else page.dispensaMiniatura(nome);
        }
      },
      // Half a strip beyond each edge: ready before a short swipe brings them in.
      { root: ul, rootMargin: '0px 50%' },
    );
    for (const li of Array.from(ul.children)) observer.observe(li);
    return () => observer.disconnect();
  }, [page, nomes]);
  return (
    <footer class="miniaturas" aria-label="Miniaturas">
      <ul ref={lista} onPointerDown={() => (mexida.current = true)} onWheel={() => (mexida.current = true)}>
        {nomes.map((nome, i) => {
          const m = miniaturas.get(nome);
          return (
            <li key={i} data-indice={i}>
              <button type="button" aria-label={`Miniatura ${i + 1}`} aria-current={i === atual ? 'true' : undefined} onClick={() => page.mudaSlide(nome)}>
                {m ? (
                  <img src={m.url} width={m.width} height={m.height} alt="" decoding="async" />
                ) : (
                  <span class={imagens.get(nome) === null || m === null ? 'sem-imagem' : 'sem-imagem carregando'} style={{ width: `${provavel}px` }} />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </footer>
  );
}
