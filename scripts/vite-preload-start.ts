// The page's own script only starts the app once the splash has been painted, with a
// dynamic import: left alone, the browser would learn of the app's code only then, a
// round trip late. These links in index.html let it fetch that code (and the CSS it
// brings) beside the page itself; nothing runs before the import asks for it.
import type { ChunkMetadata, Plugin, Rolldown } from 'vite';

type ChunkWithCss = Rolldown.OutputChunk & { viteMetadata?: ChunkMetadata };

/** The chunk of `entry` and every chunk it imports statically, with the CSS each brings, in load order. */
export function startFiles(bundle: Rolldown.OutputBundle, entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f): f is ChunkWithCss => f.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(entry));
  if (!start) throw new Error(`no chunk for ${entry}`);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: ChunkWithCss) => {
    // The page's own entry script is fetched by its script tag.
    if (scripts.includes(chunk.fileName) || chunk.isEntry) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return { scripts, styles };
}

/** Adds preload links for the app's start-up code to every built HTML page, before its first script. */
export function preloadStartPlugin(entry = 'src/main.tsx'): Plugin {
  let base = '/';
  return {
    name: 'vanu3-preload-start',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const { scripts, styles } = startFiles(bundle, entry);
      // crossorigin as the import and Vite's stylesheet links ask, or the browser would fetch each twice.
      const links = [
        ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}" />`),
        ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}" />`),
      ].join('\n    ');
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const withLinks = html.replace(/(\s*)<script type="module"/, `$1${links}$1<script type="module"`);
        if (withLinks === html) this.error(`${file.fileName}: no module script to put the preload links before`);
        file.source = withLinks;
      }
    },
  };
}
