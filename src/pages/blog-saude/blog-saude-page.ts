import type { AppContext } from '../../app/context';
import { registerScreen } from '../../app/screen-registry';
import { ACOES } from '../../server/acoes';
import { PostagemFrame } from '../common/postagem-frame';
import { RootContentPage } from '../common/page';

/** The company's health blog, loaded by POST into the frame "site". */
export class BlogSaudePage extends RootContentPage {
  readonly kind = 'BlogSaudePage' as const;
  readonly frame: PostagemFrame;

  constructor(ctx: AppContext) {
    super(ctx);
    this.frame = new PostagemFrame(ctx, 'site', this.global.linkBlog);
  }

  enter(): void {
    this.zeraContador();
    this.abreBlog();
  }

  leave(): void {
    this.postaUso(ACOES.BlogSaudePage);
  }

  /** No fields: the blog is asked for by a POST with an empty body. */
  abreBlog(): void {
    this.frame.pede(() => []);
  }
}

registerScreen('BlogSaudePage', (ctx) => new BlogSaudePage(ctx));
