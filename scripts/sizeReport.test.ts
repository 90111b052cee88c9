/*
 * Checks the size report on made-up figures and a hand-written manifest, so no build has to run
 * first. `report` gets byte counts on both sides of the budgets, and `entryRoute` gets a page and
 * a manifest whose file lists overlap.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET, entryRoute, report } from './sizeReport.mjs';

const KB = 1024;

describe('the size report', () => {
  // A size equal to its budget still passes. One byte more, 56321 against 56320, fails although
  // both print as 55.0 KB.
  it.each([
    [40 * KB, 10 * KB, true, /within budget/],
    [BUDGET.js, BUDGET.css, true, /within budget/],
    [BUDGET.js + 1, 5 * KB, false, /OVER \(entry JS 55\.0 KB is over its 55\.0 KB\)/],
    [50 * KB, 12.5 * KB, false, /OVER \(entry CSS 12\.5 KB is over its 12\.0 KB\)/],
    [67.7 * KB, 37.1 * KB, false, /entry JS 67\.7 KB.*; entry CSS 37\.1 KB/],
  ])('JS %d and CSS %d bytes: within budget %s', (js, css, within, verdict) => {
    const result = report({ js, css }, [{ key: 'src/pages/zhishi/Details.vue', js: 13 * KB, css: 600 }]);
    expect(result.within).toBe(within);
    expect(result.lines[1]).toMatch(verdict);
    expect(result.lines[2]).toBe('largest page chunk: src/pages/zhishi/Details.vue: JS 13.0 KB gzip, CSS 0.6 KB gzip');
  });

  it('counts what the page links and the home view with its imports, each file once', () => {
    // `closure` follows `imports` but not `dynamicImports`: Zhishi stays out, and Home comes in
    // only because `entryRoute` looks it up by its key.
    const manifest = {
      'index.html': {
        file: 'assets/index-a.js',
        isEntry: true,
        imports: ['_vue-b.js'],
        css: ['assets/index-a.css'],
        dynamicImports: ['src/pages/index/Home.vue', 'src/pages/zhishi/Zhishi.vue'],
      },
      '_vue-b.js': { file: 'assets/vue-b.js' },
      'src/pages/index/Home.vue': {
        file: 'assets/Index-c.js',
        isDynamicEntry: true,
        imports: ['_vue-b.js', '_parts-d.js'],
        css: ['assets/Index-c.css'],
      },
      '_parts-d.js': { file: 'assets/parts-d.js', css: ['assets/parts-d.css'] },
      'src/pages/zhishi/Zhishi.vue': { file: 'assets/Zhishi-e.js', isDynamicEntry: true },
    };
    // `Index-c.js` is both preloaded here and listed in the manifest, yet counts once; the icon is
    // skipped because its path is not under `assets/`.
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/Index-c.js">
      <link rel="stylesheet" crossorigin href="/assets/index-a.css">
      <link rel="icon" href="/favicon.svg">`;
    const files = entryRoute(manifest, html);
    expect(files.js.sort()).toEqual(['assets/Index-c.js', 'assets/index-a.js', 'assets/parts-d.js', 'assets/vue-b.js']);
    expect(files.css.sort()).toEqual(['assets/Index-c.css', 'assets/index-a.css', 'assets/parts-d.css']);
  });
});
