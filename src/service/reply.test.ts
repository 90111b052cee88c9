import { describe, expect, it } from 'vitest';
import { judged, looseEquals, shownText, signedInUserId } from './reply';

const foreign = { toString: 1 };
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

describe('looseEquals', () => {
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
