/*
 * Checks how `bridge` turns a host's answers into plain values for its callers. The tests send an
 * event through `bridge`, find it on the fake host by its event name, compare the record that went
 * out and then answer it by hand to see what the callback gets. A fresh fake host before each test
 * makes index 0 the event that test sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { bridge } from './bridge';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

// The answer goes through JSON.stringify, so a text keeps its quotes and 42 becomes the text "42".
// For undefined, stringify itself gives undefined, which the bridge replaces with an empty text.
describe('getDeviceId', () => {
  it.each([
    ['a text id arrives wrapped in double quotes', 'dev-42', '"dev-42"'],
    ['a number id', 42, '42'],
    ['a record id', { imei: 'x' }, '{"imei":"x"}'],
    ['no id', undefined, ''],
  ])('%s', (_, answer, deviceId) => {
    const received = vi.fn();
    bridge.getDeviceId('2', received);
    expect(host.bridgeOf('getDeviceId').map((e) => e.record)).toEqual([{ os: '2' }]);
    host.bridgeOf('getDeviceId')[0].answer(answer);
    expect(received).toHaveBeenCalledExactlyOnceWith(deviceId);
  });
});

// `result` counts only as the boolean true, so the text "true" reads as a refusal while its
// `validate` is still handed over. A missing `validate` becomes an empty text.
describe('captcha', () => {
  it.each([
    ['a pass', '{"result":true,"validate":"proof-1"}', { result: true, validate: 'proof-1' }],
    ['a refusal', '{"result":false}', { result: false, validate: '' }],
    ['a result that is not a JSON boolean', '{"result":"true","validate":"p"}', { result: false, validate: 'p' }],
  ])('reads %s', (_, answer, parsed) => {
    const answered = vi.fn();
    bridge.captcha(answered);
    expect(host.bridgeOf('EventGetEDCode')[0].record).toEqual({});
    host.bridgeOf('EventGetEDCode')[0].answer(answer);
    expect(answered).toHaveBeenCalledExactlyOnceWith(parsed);
  });

  // Each row stops at a different check: "ok" fails to parse, the quoted text parses to a string,
  // "null" parses to null, and undefined is no string to begin with.
  it.each([
    ['not JSON', 'ok'],
    ['a JSON text', '"ok"'],
    ['JSON null', 'null'],
    ['no text', undefined],
  ])('drops an answer that is %s', (_, answer) => {
    const answered = vi.fn();
    bridge.captcha(answered);
    host.bridgeOf('EventGetEDCode')[0].answer(answer);
    expect(answered).not.toHaveBeenCalled();
  });
});

describe('showAd', () => {
  it('passes the record on and reads `result`', () => {
    const answered = vi.fn();
    bridge.showAd({ id: '7', type: 'SPORT', adId: 'a', adType: 'CSJ' }, answered);
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ id: '7', type: 'SPORT', adId: 'a', adType: 'CSJ' });
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    expect(answered).toHaveBeenCalledWith(true);
  });
});

describe('openUrl and updatePackage', () => {
  it('asks the host to show a tab', () => {
    bridge.openUrl('pages/fuli/fuli');
    expect(host.bridgeOf('EventUrl').map((e) => e.record)).toEqual([{ url: 'pages/fuli/fuli' }]);
    // The bridge passes an empty callback for this event, so an answer has no effect.
    expect(() => host.bridgeOf('EventUrl')[0].answer(undefined)).not.toThrow();
  });

  // String() throws on the last object, since its toString is not a function; the caller must
  // still get an empty text.
  it.each([
    ['a text', '更新成功', '更新成功'],
    ['no text', undefined, ''],
    ['an object with its own toString', { toString: 1 }, ''],
  ])('hands over %s after a package update', (_, answer, text) => {
    const received = vi.fn();
    bridge.updatePackage(received);
    expect(host.bridgeOf('UpdatePackage')[0].record).toEqual({ type: 'WGT' });
    host.bridgeOf('UpdatePackage')[0].answer(answer);
    expect(received).toHaveBeenCalledWith(text);
  });
});
