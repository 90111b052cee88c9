/*
 * Feeds the reply helpers and the address builder values that a service could send in place of the
 * expected ones. The tables pair each input with its result, and the helpers must neither throw
 * nor convert an object by calling its methods. The two objects below are shared by several tables
 * for that purpose.
 */
import type { RoutePath } from '@/App/routes';
import { describe, expect, it } from 'vitest';
import { judged, looseEquals, numberOf, shownText, signedInUserId } from './reply';
import { withQuery } from './address';

/**
 * Its `toString` is not callable, so String(foreign) would throw a TypeError.
 */
const foreign = { toString: 1 };
/**
 * Both conversions throw, so a passing row shows that neither was called.
 */
const throwing = {
  toString() {
    throw new Error('called');
  },
  valueOf() {
    throw new Error('called');
  },
};

describe('shownText', () => {
  it.each<[unknown, string]>([
    ['金币', '金币'],
    [3, '3'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [foreign, ''],
    [throwing, ''],
    [[1, 2], ''],
  ])('%j shows as %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe('numberOf', () => {
  // 'Infinity' gets through as text and is stopped only by the finite check after Number(); `true`
  // becomes the text "true", which is not a number, hence 0.
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['2.5', 2.5],
    [-1, -1],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['3个', 0],
    [NaN, 0],
    [Infinity, 0],
    ['Infinity', 0],
    [{ valueOf: () => 5 }, 0],
    [[4], 0],
  ])('%o reads as %d', (value, n) => {
    expect(numberOf(value)).toBe(n);
  });
});

describe('withQuery', () => {
  // An address used as a value is encoded whole, so its own "&" and "=" cannot split the outer
  // query.
  it.each<[RoutePath, Record<string, string>, string]>([
    ['/pages/fuli/invited', {}, '/pages/fuli/invited'],
    ['/pages/mine/parendCode', { userId: '7', parendCode: '' }, '/pages/mine/parendCode?userId=7&parendCode='],
    [
      '/pages/fuli/invited',
      { avatarUrl: 'http://x/a.png?s=1&t=2' },
      '/pages/fuli/invited?avatarUrl=http%3A%2F%2Fx%2Fa.png%3Fs%3D1%26t%3D2',
    ],
  ])('%s with %o is %s', (route, query, url) => {
    expect(withQuery(route, query)).toBe(url);
  });
});

describe('looseEquals', () => {
  // null and '' both show as '', so they differ only because null is tested before the texts are
  // compared.
  it.each<[unknown, unknown, boolean]>([
    [3, '3', true],
    ['true', true, true],
    [3, 4, false],
    [null, null, true],
    [null, '', false],
    [undefined, 0, false],
    [foreign, '[object Object]', false],
    [throwing, 'x', false],
    [[3], 3, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(looseEquals(a, b)).toBe(same);
  });
});

describe('reply tests on hostile replies', () => {
  it.each<[unknown, boolean]>([
    [{ success: true, code: 200 }, true],
    [{ success: true, code: 401 }, false],
    [{ success: 'true' }, false],
    [null, false],
    [[{ success: true }], false],
    ['ok', false],
  ])('judged(%j) is %s', (reply, ok) => {
    expect(judged(reply as never)).toBe(ok);
  });

  // The last row carries a usable id, but code 401 takes precedence over the data.
  it.each<[unknown, string | undefined]>([
    [{ data: { id: 7 } }, '7'],
    [{ data: { id: '7' } }, '7'],
    [{ data: null }, undefined],
    [{ data: { id: foreign } }, undefined],
    [{ data: [7] }, undefined],
    [{ code: 401, data: { id: 7 } }, undefined],
  ])('the user id of %j is %j', (reply, id) => {
    expect(signedInUserId(reply as never)).toBe(id);
  });
});
