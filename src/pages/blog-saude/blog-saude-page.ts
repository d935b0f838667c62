import type { AppContext } from '../../app/context';
import { FramePoster } from '../common/frame-poster';
import { RootContentPage } from '../common/page';

/** The company's health blog, loaded by POST into the frame "site". */
export class BlogSaudePage extends RootContentPage {
  readonly kind = 'BlogSaudePage' as const;
  readonly frame: FramePoster;

  constructor(ctx: AppContext) {
    super(ctx);
    this.frame = new FramePoster(ctx, 'site', this.global.linkBlog);
  }

  enter(): void {
    this.zeraContador();
    this.abreBlog();
  }

  leave(): void {
    this.postaUso();
  }

  /** No fields: the blog is asked for by a POST with an empty body. */
  abreBlog(): void {
    this.frame.request(() => []);
  }
}
