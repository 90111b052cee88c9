import { describe, expect, it } from 'vitest';
import { routeHints, type ChunkLike } from './buildPlugins';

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
    expect(new Set(hints['/pages/zhishi/zhishi'])).toEqual(
      new Set(['assets/Zhishi.js', 'assets/shared.js', 'assets/vant.js', 'assets/Zhishi.css', 'assets/shared.css', 'assets/vant.css']),
    );
  });

  it('names nothing the entry route loads already', () => {
    expect(hints['/pages/fuli/pet']).toEqual(['assets/Pet.js']);
    expect(hints['/pages/index/index']).toBeUndefined();
  });
});
