/*
 * Checks three build steps of the client: which files each route should load early, the compile
 * hint on each chunk, and the compacting of inline SVG. The route hints are computed from a
 * hand-written chunk graph, with no build. The other two run real Vite builds of tiny projects
 * through `builtChunks`, since their results depend on what Vite does to the code before and after
 * the plugin.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compactRawSvg, compileHints, routeHints, type ChunkLike } from './buildPlugins';

/**
 * The first module doubles as the facade, by which `routeHints` finds a view's chunk, so list the
 * view's file first.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): ChunkLike => ({
  type: 'chunk',
  fileName,
  moduleIds,
  facadeModuleId: moduleIds[0] ?? null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the route hints', () => {
  const chunks = [
    chunk('assets/home.js', ['/app/src/pages/index/Home.vue'], ['assets/vue.js']),
    chunk('assets/vue.js', ['/app/node_modules/vue/index.js']),
    chunk('assets/Zhishi.js', ['/app/src/pages/zhishi/Zhishi.vue'], ['assets/shared.js', 'assets/vue.js'], ['assets/Zhishi.css']),
    chunk('assets/shared.js', ['/app/src/components/Cards.vue'], ['assets/vant.js'], ['assets/shared.css']),
    chunk('assets/vant.js', ['/app/node_modules/vant/es/list/List.mjs'], [], ['assets/vant.css']),
    chunk('assets/Pet.js', ['/app/src/pages/fuli/Pet.vue'], ['assets/vue.js']),
  ];
  // The last argument stands for what the entry route has loaded: the home chunk and the shared
  // Vue chunk.
  const hints = routeHints(
    [
      { path: '/pages/index/index', view: 'index/Home.vue' },
      { path: '/pages/zhishi/zhishi', view: 'zhishi/Zhishi.vue' },
      { path: '/pages/fuli/pet', view: 'fuli/Pet.vue' },
    ],
    chunks,
    new Set(['assets/home.js', 'assets/vue.js']),
  );

  it('covers the whole static closure of a view', () => {
    // Zhishi.js leads to shared.js and on to vant.js, while vue.js is left out as loaded; each of
    // the three brings its sheet. Sets are compared, so order does not matter.
    expect(new Set(hints['/pages/zhishi/zhishi'])).toEqual(
      new Set(['assets/Zhishi.js', 'assets/shared.js', 'assets/vant.js', 'assets/Zhishi.css', 'assets/shared.css', 'assets/vant.css']),
    );
  });

  it('names nothing the entry route loads already', () => {
    expect(hints['/pages/fuli/pet']).toEqual(['assets/Pet.js']);
    // A route whose view is already loaded gets no key at all, not an empty list.
    expect(hints['/pages/index/index']).toBeUndefined();
  });
});

/** Builds a small project of the files given (its entry `main.ts`) with the plugins given; returns its chunks. */
async function builtChunks(files: Record<string, string>, plugins: Plugin[]) {
  const root = mkdtempSync(join(tmpdir(), 'build-plugins-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // With `write: false` the chunks come back in memory; only the sources touch the temporary
    // folder, which is removed even when the build fails.
    const output = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { write: false, rolldownOptions: { input: join(root, 'main.ts') } },
    });
    return (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).filter((c) => c.type === 'chunk');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the compile hint', () => {
  it('opens every chunk, the entry and the lazy ones, after minifying', async () => {
    const chunks = await builtChunks(
      {
        'main.ts': "/* a comment the minifier drops */\nvoid import('./later').then((m) => console.log(m.later()));\n",
        // a lazy chunk with a sheet: the entry gets Vite's table of what each import needs, at its top
        'later.ts': "import './later.css';\nexport const later = () => 'later';\n",
        'later.css': 'p { color: red; }\n',
      },
      [compileHints()],
    );
    // One chunk for the entry and one for the lazy import; without this count, the loop below
    // would pass on an empty list.
    expect(chunks.length).toBe(2);
    for (const c of chunks) expect(c.code.split('\n')[0]).toBe(COMPILE_HINT);
  });
});

describe('the inline pictures', () => {
  it('lose their comments and the blanks between tags, and keep the rest', async () => {
    const [chunk] = await builtChunks(
      {
        'main.ts': "import picture from './picture.svg?raw';\nconsole.log(picture);\n",
        'picture.svg': '<svg viewBox="0 0 8 8">\n  <!-- the dot -->\n  <circle r="4" fill="#fff"/>\n  <text>a b</text>\n</svg>\n',
      },
      [compactRawSvg()],
    );
    // The blank in `a b` stays because it lies inside text, not between `>` and `<`.
    expect(chunk.code).toContain('<svg viewBox="0 0 8 8"><circle r="4" fill="#fff"/><text>a b</text></svg>');
  });
});
