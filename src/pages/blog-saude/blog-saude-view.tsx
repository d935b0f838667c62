import { useLayoutEffect, useRef } from 'preact/hooks';
import { registerView } from '../../app/view-registry';
import { HeaderBar } from '../../ui/header-bar';
import type { BlogSaudePage } from './blog-saude-page';
import './blog-saude.css';

export function BlogSaudeView({ page }: { page: BlogSaudePage }) {
  const holder = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    page.frame.anexa({
      holder: holder.current!,
      largura: () => window.innerWidth,
      comprimento: () => body.current!.clientHeight,
    });
    return () => page.frame.anexa(undefined);
  }, [page]);
  return (
    <>
      <HeaderBar icon="body" title="Vanu'3 Saúde" onBack={() => page.voltar()} onMenu={(anchor) => page.presentPopover(anchor)} />
      <main ref={body} class="screen-body blog-body">
        <div ref={holder} class="form-holder" hidden />
        <div class="blog-scroll">
          <iframe class="blog-frame" name="site" title="Vanu'3 Saúde" />
        </div>
      </main>
    </>
  );
}

registerView<BlogSaudePage>('BlogSaudePage', BlogSaudeView);
