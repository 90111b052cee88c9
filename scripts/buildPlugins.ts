// Build steps of the client beyond Vite's own: the icon style without the
// icon font, early loading of the page views, the compile hint of the chunks, compact inline pictures,
// and brotli and gzip copies of every text file for the server to send as they are.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { ROUTE_SHEET } from '../src/host/web/routeSheets';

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

/** V8's hint, on a script's first line, that every function in it runs as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Each of our chunks runs as soon as it has come (the shell and the tab at
 * start, a page's view and parts when it opens): marked with V8's hint, its
 * functions are compiled beside the download instead of one by one on the page's
 * thread the first time each is called.
 */
export function compileHints(): Plugin {
  return {
    name: 'vimoro:compile-hints',
    apply: 'build',
    // after Vite's own steps, which put the table of a chunk's lazy imports at its top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk') chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}

/** Our pictures drawn inline (imported with `?raw`) lose their comments and the blanks between their tags. */
export function compactRawSvg(): Plugin {
  return {
    name: 'vimoro:compact-raw-svg',
    apply: 'build',
    transform(code, id) {
      if (!/\.svg\?raw$/.test(id)) return null;
      const text = /^export default (".*");?\s*$/s.exec(code)?.[1];
      if (!text) return null;
      const svg = (JSON.parse(text) as string)
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/>\s+</g, '><')
        .trim();
      return { code: `export default ${JSON.stringify(svg)};`, map: null };
    },
  };
}

export interface ChunkLike {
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

/** A row of the route table as the preload needs it. */
export interface RouteRow {
  path: string;
  /** the view file under src/pages */
  view: string;
}

/**
 * For each route, every file its first draw needs beyond what the entry
 * route already loads: its view's chunk with all it imports statically, and
 * their style sheets.
 */
export function routeHints(rows: RouteRow[], chunks: ChunkLike[], loaded: Set<string>): Record<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const hints: Record<string, string[]> = {};
  for (const row of rows) {
    const view = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/pages/${row.view}`));
    if (!view || loaded.has(view.fileName)) continue;
    const files = pageFiles(view, byName, loaded);
    hints[row.path] = [...files.js, ...files.css];
  }
  return hints;
}

/**
 * Runs while the page is parsed: for an address such as "#/pages/zhishi/zhishi"
 * it starts the files that route draws first before the entry has run. Its
 * style sheets are linked as sheets at once and marked: the loader of the view
 * then finds them in place, where it would add them itself and parse them
 * inside the task that starts the app, and the first view waits for them
 * (`src/host/web/routeSheets.ts`).
 */
const routeHint = (files: Record<string, string[]>, base: string) => `(function () {
  var files = ${JSON.stringify(files)};
  (files[location.hash.slice(1).split('?')[0]] || []).forEach(function (file) {
    var link = document.createElement('link');
    var css = /\\.css$/.test(file);
    link.rel = css ? 'stylesheet' : 'modulepreload';
    if (css) {
      link.setAttribute(${JSON.stringify(ROUTE_SHEET)}, '');
      link.onload = link.onerror = function () {
        link.setAttribute(${JSON.stringify(ROUTE_SHEET)}, 'done');
      };
    }
    link.crossOrigin = '';
    link.href = ${JSON.stringify(base)} + file;
    document.head.appendChild(link);
  });
})();`;

/**
 * Page views are lazy chunks; without help the browser learns of them only
 * once the entry has run. The entry route's view is linked from the page; the
 * files of any other route the page opens at are started by a small script.
 */
export function routePreload(entryView: string, rows: RouteRow[]): Plugin {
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
        const hints = routeHints(rows, chunks, new Set([...linked, ...early.js]));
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

/**
 * The modules that load with the entry: what the entry and the entry route's
 * view import statically, known once every module is parsed (before chunks
 * form). The build fails when a module reached only through `import()` ends
 * up in a file the entry loads at start: a lazy module stays lazy.
 */
export function entryGuard(entryView: string) {
  const atStart = new Set<string>();
  const plugin: Plugin = {
    name: 'vimoro:entry-guard',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      atStart.clear();
      const ids = [...this.getModuleIds()];
      const visit = (id: string) => {
        if (atStart.has(id)) return;
        atStart.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(visit);
      };
      for (const id of ids) if (this.getModuleInfo(id)?.isEntry || id.endsWith(`/${entryView}`)) visit(id);
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
      const loaded = new Set<string>();
      const load = (name: string) => {
        if (loaded.has(name) || !chunks.has(name)) return;
        loaded.add(name);
        chunks.get(name)!.imports.forEach(load);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) load(chunk.fileName);
      const lazy = [...loaded].flatMap((name) =>
        chunks
          .get(name)!
          .moduleIds.filter((id) => this.getModuleInfo(id) && !atStart.has(id))
          .map((id) => `${id} (in ${name})`),
      );
      if (lazy.length) this.error(`modules reached only through import() load with the entry:\n  ${lazy.join('\n  ')}`);
    },
  };
  return { plugin, loadsAtStart: (id: string) => atStart.has(id) };
}
