// Build steps of the client beyond Vite's own: the icon style without the
// icon font, module preload of the entry route's chunks, and brotli and gzip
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
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The entry route's view is a lazy chunk; without help the browser learns of
 * it only once the entry has run. Links in the page start it with the entry.
 */
export function entryRoutePreload(view: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vimoro:entry-route-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk');
        const viewChunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(view)));
        const entry = chunks.find((c) => 'isEntry' in c && c.isEntry);
        if (!viewChunk || !entry) throw new Error(`the entry route's view ${view} has no chunk`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const early = new Set<string>();
        const visit = (name: string) => {
          if (early.has(name) || !byName.has(name)) return;
          early.add(name);
          byName.get(name)!.imports.forEach(visit);
        };
        early.add(entry.fileName);
        entry.imports.forEach(visit);
        const alreadyLinked = new Set(early);
        visit(viewChunk.fileName);
        const js = [...early].filter((name) => !alreadyLinked.has(name));
        const linkedCss = new Set([entry, ...[...alreadyLinked].map((name) => byName.get(name)!)].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const css = new Set(js.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]).filter((file) => !linkedCss.has(file)));
        const href = (file: string) => config.base + file;
        return [
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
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

/** Writes `name.br` and `name.gz` beside every text file of the build. */
export function compressFiles(dir: string): number {
  let count = 0;
  for (const path of textFiles(dir)) {
    const body = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

export function compressedCopies(): Plugin {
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
        if (existsSync(outDir)) compressFiles(outDir);
      },
    },
  };
}
