// Build steps of the client beyond Vite's own: the icon style without the
// icon font, early loading of the page views, and brotli and gzip
// copies of every text file for the server to send as they are.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Vant's icon style carries a 27 KB font; ours draws the icons in use as SVG masks. */
export function lightIconStyle(replacement: string): Plugin {
  const vantIconCss = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/;
  return {
    name: 'vimoro:light-icon-style',
    enforce: 'pre',
    resolveId(source, importer) {
      const path = source.startsWith('.') && importer ? resolve(dirname(importer), source) : source;
      return vantIconCss.test(path) || /^vant\/(es|lib)\/icon\/index\.css$/.test(source) ? replacement : null;
    },
  };
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * What a page loads beyond what is already linked: its chunk, the chunks it
 * imports, and their style sheets.
 */
function pageFiles(chunk: ChunkLike, byName: Map<string, ChunkLike>, linked: Set<string>) {
  const js = new Set<string>();
  const visit = (name: string) => {
    if (js.has(name) || linked.has(name) || !byName.has(name)) return;
    js.add(name);
    byName.get(name)!.imports.forEach(visit);
  };
  visit(chunk.fileName);
  const linkedCss = new Set([...linked].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]));
  const css = new Set(
    [...js].flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]).filter((file) => !linkedCss.has(file)),
  );
  return { js: [...js], css: [...css] };
}

/**
 * Runs while the page is parsed: for an address such as "#/pages/zhishi/zhishi"
 * it starts the files of that route's view (named as `viewFile` in
 * src/App/routes.ts names them) before the entry has run. A view named
 * otherwise just gets no head start.
 */
const routeHint = (files: Record<string, string[]>, base: string) => `(function () {
  var files = ${JSON.stringify(files)};
  var part = location.hash.slice(1).split('?')[0].split('/');
  if (part[1] !== 'pages' || !part[3]) return;
  var name = part[3].replace(/(^|[-_])(\\w)/g, function (_, __, c) { return c.toUpperCase(); });
  (files[part[2] + '/' + name + '.vue'] || []).forEach(function (file) {
    var link = document.createElement('link');
    var css = /\\.css$/.test(file);
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    link.crossOrigin = '';
    link.href = ${JSON.stringify(base)} + file;
    document.head.appendChild(link);
  });
})();`;

/**
 * Page views are lazy chunks; without help the browser learns of them only
 * once the entry has run. The entry route's view is linked from the page; the
 * view of any other address the page opens at is started by a small script.
 */
export function routePreload(entryView: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vimoro:route-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk');
        const byName = new Map<string, ChunkLike>(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => 'isEntry' in c && c.isEntry);
        const home = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(entryView)));
        if (!entry || !home) throw new Error(`the entry route's view ${entryView} has no chunk`);
        // the entry and its static imports are linked by Vite itself
        const linked = new Set<string>();
        const visit = (name: string) => {
          if (linked.has(name) || !byName.has(name)) return;
          linked.add(name);
          byName.get(name)!.imports.forEach(visit);
        };
        visit(entry.fileName);
        const early = pageFiles(home, byName, linked);
        const withHome = new Set([...linked, ...early.js]);
        const hints: Record<string, string[]> = {};
        for (const chunk of chunks) {
          const view = /\/src\/pages\/([^/]+\/[^/]+\.vue)$/.exec(chunk.facadeModuleId ?? '')?.[1];
          if (!view || chunk === home) continue;
          const files = pageFiles(chunk, byName, withHome);
          hints[view] = [...files.js, ...files.css];
        }
        const href = (file: string) => config.base + file;
        return [
          ...early.css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...early.js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: routeHint(hints, config.base), injectTo: 'head' as const },
        ];
      },
    },
  };
}

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest|map)$/;

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return TEXT_FILE.test(name) ? [path] : [];
  });
}

/** Writes `name.br` and `name.gz` beside a file. */
export function compressFile(path: string): void {
  const body = readFileSync(path);
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  );
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
}

/** Writes `name.br` and `name.gz` beside every text file of the build but those named in `except` (relative to `dir`). */
export function compressFiles(dir: string, except: string[] = []): number {
  const skipped = new Set(except.map((name) => join(dir, name)));
  let count = 0;
  for (const path of textFiles(dir)) {
    if (skipped.has(path)) continue;
    compressFile(path);
    count++;
  }
  return count;
}

/** `except`: files that a later build step writes and compresses itself. */
export function compressedCopies(except: string[] = []): Plugin {
  let outDir = '';
  return {
    name: 'vimoro:compressed-copies',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (existsSync(outDir)) compressFiles(outDir, except);
      },
    },
  };
}
