import { registerView } from '../../app/view-registry';
import { useFrameHost } from '../common/frame-host';
import { HeaderBar } from '../../ui/header-bar';
import type { BlogSaudePage } from './blog-saude-page';
import './blog-saude.css';

export function BlogSaudeView({ page }: { page: BlogSaudePage }) {
  const { holder, body } = useFrameHost(page.frame);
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
