/*
 * Runs address hashes through routeOfHash and then the route table's resolve, and compares the
 * route path and decoded query. The two are tested together because routeOfHash leaves the text
 * encoded and the decoding happens in resolve.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from '@/App/routes';
import { routeOfHash } from './history';

describe('addresses', () => {
  it.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['#/pages/index/details?id=3', '/pages/index/details', { id: '3' }],
    // decoded exactly once
    ['#/pages/index/details?id=%2541', '/pages/index/details', { id: '%41' }],
    ['#/pages/index/details?id=%E6%97%A9%E7%9D%A1', '/pages/index/details', { id: '早睡' }],
    // what cannot be decoded stays as it stands
    ['#/pages/index/details?id=%ZZ', '/pages/index/details', { id: '%ZZ' }],
    ['#/pages/index/details?id=1%', '/pages/index/details', { id: '1%' }],
    ['#/pages/index/details?id=%E6%97', '/pages/index/details', { id: '\uFFFD' }],
    // no page: the stack opens the home tab
    ['#/pages/index/%ZZ', undefined, undefined],
    ['#/pages/nowhere?id=1', undefined, undefined],
    ['#/download?parentcode=R1', undefined, undefined],
    ['', undefined, undefined],
  ])('%j opens %j with %j', (hash, path, query) => {
    const url = routeOfHash(hash);
    // A page address can fail at either step: '#/download' is refused by routeOfHash, while
    // '#/pages/nowhere' passes its prefix check and finds no route.
    const found = url === undefined ? undefined : resolve(url);
    expect(found?.route.path).toBe(path);
    expect(found?.query).toEqual(query);
  });
});
