// What the entry route loads and how it stands against the budget, read from
// the build's manifest and its index.html.

export const BUDGET = { js: 55 * 1024, css: 12 * 1024 };

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts, module preloads and style sheets the built page asks for. */
export function htmlFiles(html) {
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const src = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if (!src || !src.startsWith('assets/')) continue;
    if (/^<script/.test(tag) || /rel="modulepreload"/.test(tag)) js.add(src);
    else if (/rel="stylesheet"/.test(tag)) css.add(src);
  }
  return { js, css };
}

/** A manifest chunk and everything it imports statically. */
export function closure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen);
  return seen;
}

/**
 * The entry route's files: what the page links, the entry's static imports,
 * and the home view's chunk with its imports and style sheets.
 */
export function entryRoute(manifest, html, homeView = 'src/pages/index/Home.vue') {
  const { js, css } = htmlFiles(html);
  const keys = new Set();
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (entryKey) closure(manifest, entryKey, keys);
  if (manifest[homeView]) closure(manifest, homeView, keys);
  for (const key of keys) {
    js.add(manifest[key].file);
    for (const file of manifest[key].css ?? []) css.add(file);
  }
  return { js: [...js], css: [...css] };
}

/** The lazy page chunks of the build, with the gzip size of their own files. */
export function pageChunks(manifest, sizeOf) {
  return Object.keys(manifest)
    .filter((k) => k.startsWith('src/pages/') && manifest[k].isDynamicEntry)
    .map((key) => ({ key, js: sizeOf(manifest[key].file), css: (manifest[key].css ?? []).reduce((sum, f) => sum + sizeOf(f), 0) }));
}

/** The printed report and whether the entry route stays within the budget. */
export function report({ js, css }, pages, budget = BUDGET) {
  const largest = pages.reduce((top, page) => (page.js > top.js ? page : top), { key: '(none)', js: 0, css: 0 });
  const over = [];
  if (js > budget.js) over.push(`entry JS ${kb(js)} is over its ${kb(budget.js)}`);
  if (css > budget.css) over.push(`entry CSS ${kb(css)} is over its ${kb(budget.css)}`);
  const lines = [
    `entry route (shell + home page): JS ${kb(js)} gzip, CSS ${kb(css)} gzip`,
    `budget: JS ${kb(budget.js)}, CSS ${kb(budget.css)} gzip: ${over.length ? `OVER (${over.join('; ')})` : 'within budget'}`,
    `largest page chunk: ${largest.key}: JS ${kb(largest.js)} gzip, CSS ${kb(largest.css)} gzip`,
    `page chunks: ${pages.length} lazy chunks`,
  ];
  return { lines, within: over.length === 0 };
}
