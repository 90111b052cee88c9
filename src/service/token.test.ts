/*
 * Covers the way from a login reply's message to the stored session token: first the parsing
 * rules, then the write to storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { parseToken, storeLoginToken } from './token';

describe('parseToken', () => {
  // In 'a{x}y},b}{z}' the comma gives 'a{x}y}' and 'b}{z}'. The first yields x, since the value
  // ends at the nearest closing brace; the second yields z, since a closing brace before the
  // opening one is passed over. Second before first makes 'zx'.
  it.each([
    ['two pieces: second value, then first', 'token{abc},session{XYZ}', 'XYZabc'],
    ['a third piece is ignored', 'a{1},b{2},c{3}', '21'],
    ['text around the braces is ignored', 'token={ab}x, session={cd}y', 'cdab'],
    ['the first "}" after the first "{" closes the value', 'a{x}y},b}{z}', 'zx'],
    ['empty values join to an empty token', 'a{},b{}', ''],
  ])('%s', (_, message, token) => {
    expect(parseToken(message)).toBe(token);
  });

  // A failed parse is undefined, never '', because empty braces are a valid way to get an empty
  // token.
  it.each([
    ['no comma', 'token{abc}session{xyz}'],
    ['missing braces in the second piece', 'token{abc},session'],
    ['missing braces in the first piece', 'token,session{xyz}'],
    ['an opening brace never closed', 'token{abc,session{xyz}'],
    ['an empty text', ''],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['a record', { token: 'abc' }],
  ])('%s yields no token', (_, message) => {
    expect(parseToken(message)).toBeUndefined();
  });
});

describe('storeLoginToken', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  it('stores the token under "Authorization", replacing an earlier value', () => {
    host.storage.setItem('Authorization', 'old');
    expect(storeLoginToken({ success: true, message: 'token{abc},session{XYZ}' })).toBe(true);
    expect(host.store.get('Authorization')).toBe('XYZabc');
  });

  it.each([
    ['a message without two braced pieces', { success: true, message: '登录成功' }],
    ['no message', { success: true }],
  ])('stores nothing for %s', (_, reply) => {
    host.storage.setItem('Authorization', 'old');
    expect(storeLoginToken(reply)).toBe(false);
    expect(host.store.get('Authorization')).toBe('old');
    // The one change counted is the test's own `setItem` above, so the rejected reply wrote
    // nothing.
    expect(host.storageChanges).toHaveLength(1);
  });
});
