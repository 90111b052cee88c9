/*
 * Checks that a location hash resolves to its page's own loader with the query as a plain object,
 * and that other hashes resolve to undefined. Loaders are compared by identity and not called, so
 * no view is imported.
 */
import { expect, it } from 'vitest';
import { sitePageFor, sitePages } from './pages';

// The computed key ['__proto__'] makes an ordinary own field; written as a plain __proto__: 'x' it
// would be ignored, and the expected entries would lack it.
it.each([
  ['#/yinsi', sitePages['/yinsi'], {}],
  ['#/yinsi?toString=1&valueOf=2', sitePages['/yinsi'], { toString: '1', valueOf: '2' }],
  ['#/download?parentcode=R20261&__proto__=x', sitePages['/download'], { parentcode: 'R20261', ['__proto__']: 'x' }],
])('%s: its page, and the query as own fields', (hash, load, query) => {
  const site = sitePageFor(hash)!;
  expect(site.load).toBe(load);
  // Comparing entries counts own fields only and also pins their order to that of the link.
  expect(Object.entries(site.query)).toEqual(Object.entries(query));
  expect(Object.getPrototypeOf(site.query)).toBe(Object.prototype);
});

// Plain objects inherit "constructor" and "toString", but the leading slash stays in the looked-up
// path, so '#/constructor' asks for "/constructor".
it.each(['#/pages/index/index', '#/constructor', '#/toString', ''])('%s is not a site page', (hash) => {
  expect(sitePageFor(hash)).toBeUndefined();
});
