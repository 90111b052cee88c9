/*
 * Follows a kept inviter code from storage to the binding request on the fake host.
 * `bindKeptInviter` reads the code, asks for the user record and then binds the code, drops it or
 * leaves it. Replies arrive asynchronously, so the tests flush the host before they look at the
 * outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { bindKeptInviter, KEPT_INVITER } from './invitation';

const user = (fields: Record<string, unknown>) => ({
  success: true,
  code: 200,
  data: { id: 9, invitationCode: 'R77777', parentCode: '', ...fields },
});

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

describe('binding the kept inviter after a sign-in', () => {
  it('binds a kept code to an account without an inviter, once, and forgets it', async () => {
    host.store.set(KEPT_INVITER, 'R20261');
    host.reply('user.getUserInfo', user({})).reply('user.bindingCode', { success: true, code: 200, message: '绑定成功' });
    bindKeptInviter();
    await host.flush();
    expect(host.lastSent('user.bindingCode')!.fields).toEqual({ id: '9', parentCode: 'R20261' });
    expect(host.store.has(KEPT_INVITER)).toBe(false);
    // The code is gone from storage by now, so this call returns before it asks for anything and
    // the count below stays at one.
    bindKeptInviter();
    await host.flush();
    expect(host.sent('user.bindingCode')).toHaveLength(1);
  });

  it.each([
    ['an account bound already', user({ parentCode: 'R11111' })],
    ["one's own code", user({ invitationCode: 'R20261' })],
  ])('forgets the code without binding for %s', async (_name, reply) => {
    host.store.set(KEPT_INVITER, 'R20261');
    host.reply('user.getUserInfo', reply);
    bindKeptInviter();
    await host.flush();
    expect(host.sent('user.bindingCode')).toHaveLength(0);
    expect(host.store.has(KEPT_INVITER)).toBe(false);
  });

  it('keeps the code while signed out, and sends nothing without one', async () => {
    host.reply('user.getUserInfo', { success: false, code: 401 });
    bindKeptInviter();
    // No code is stored yet, so not even the user record is asked for.
    expect(host.requests).toHaveLength(0);
    host.store.set(KEPT_INVITER, 'R20261');
    bindKeptInviter();
    await host.flush();
    // The 401 names no account to bind to, so the code has to stay for a later sign-in.
    expect(host.store.get(KEPT_INVITER)).toBe('R20261');
  });
});
