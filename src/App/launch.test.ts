/*
 * Runs the launch steps against a fake host and reads back what the host recorded: storage writes,
 * toasts, requests, dialogs and opened addresses. The first group covers the order of the steps
 * and a push client id that is late or fails; the second feeds replies to the update check and
 * looks at the dialog that follows. The last group tests the store's city and the event bus on
 * their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { rootPath } from '@/service/urls';
import { launch } from './launch';
import { createEventBus, store } from './store';

const CHECK = `${rootPath}applet/packageManage/checkPackage`;

// the check's code loads when the check starts
const checkSent = (host: FakeHost) => vi.waitFor(() => expect(host.sent(CHECK)).toHaveLength(1));

describe('launch', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeHost();
  });

  it('marks the platform, records the push client id, then starts the update check', async () => {
    // An older value is put in place first, to show that launch overwrites it and does not keep
    // what it finds.
    host.store.set('platform', 'old');
    await launch(host);
    await checkSent(host);
    // Only the first two writes are compared, so anything stored after them does not matter here.
    expect(host.storageChanges.slice(0, 2)).toEqual([
      { kind: 'set', key: 'platform', value: 'MINI' },
      { kind: 'set', key: 'cid', value: 'cid-test' },
    ]);
    const check = host.lastSent(CHECK)!;
    expect(check.method).toBe('POST');
    expect(check.header).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(check.fields).toEqual({ appId: 'com.vimoro.app', packageVersion: '1.4.6', os: '1', agentId: 1 });
  });

  it('writes both keys again after a logout cleared them', async () => {
    await launch(host);
    // Launch writes without looking at what is stored, so a second run is enough to restore both
    // keys.
    host.storage.clear();
    await launch(host);
    expect(host.store.get('platform')).toBe('MINI');
    expect(host.store.get('cid')).toBe('cid-test');
  });

  it.each([
    ['click', 'push click'],
    ['receive', 'push receive'],
  ] as const)('a push %s shows "%s" and changes no screen', async (kind, text) => {
    // The listeners exist only once launch has run, so the push is fired after it.
    await launch(host);
    if (kind === 'click') host.firePushClick({ title: 'hi' });
    else host.firePushReceive({ title: 'hi' });
    expect(host.toastTexts).toEqual([text]);
    expect(host.toasts[0].icon).toBe('none');
    expect(host.navigation).toEqual([]);
  });

  it('goes on without a client id when the push service fails', async () => {
    // The rejection is caught in `storeClientId`; if it escaped, `await launch(host)` would throw
    // and the test would fail here.
    host.push.clientId = () => Promise.reject(new Error('push unavailable'));
    await launch(host);
    expect(host.store.get('cid')).toBeUndefined();
    host.firePushReceive();
    expect(host.toastTexts).toEqual(['push receive']);
    await checkSent(host);
  });

  it('registers the listeners and starts the update check while the client id has not come, and stores it when it comes', async () => {
    // The placeholder is replaced by the promise's real `resolve` as soon as launch asks for the
    // client id, which happens during the call itself.
    let give: (cid: string) => void = () => {};
    host.push.clientId = () => new Promise<string>((resolve) => (give = resolve));
    // Not awaited yet, because launch resolves only after the client id has settled. Its other
    // steps run before its first wait, so a push can be fired on the next line.
    const launched = launch(host);
    host.firePushReceive();
    expect(host.toastTexts).toEqual(['push receive']);
    await checkSent(host);
    expect(host.store.get('cid')).toBeUndefined();
    give('cid-late');
    // Once launch resolves, the id has been written, so the store can be read without polling.
    await launched;
    expect(host.store.get('cid')).toBe('cid-late');
  });

  it('sends the iOS code "2" to the update check on iOS', async () => {
    // Set before launch, which reads the platform once when it starts the check.
    host.platform = 'ios';
    await launch(host);
    await checkSent(host);
    expect(host.lastSent(CHECK)!.fields.os).toBe('2');
  });
});

describe('update check replies', () => {
  // Each row spoils one part of an otherwise valid offer: the version is not new, the address is
  // empty, or the package type is not a known one.
  it.each([
    ['the installed version', { packageVersion: '1.4.6', packageUrl: 'https://x/y.apk', packageType: 'apk' }],
    ['no address', { packageVersion: '1.5.0', packageUrl: '', packageType: 'apk' }],
    ['an unknown kind', { packageVersion: '1.5.0', packageUrl: 'https://x/y', packageType: 'zip' }],
  ])('with %s shows nothing', async (_label, data) => {
    const host = fakeHost().reply(CHECK, { success: true, data });
    await launch(host);
    // Launch does not wait for the check's reply, so without this flush the list of dialogs could
    // be empty merely because nothing had been handled yet.
    await host.flush();
    expect(host.modals).toEqual([]);
  });

  it('offers a newer Android installer, and confirming opens its address', async () => {
    const host = fakeHost().reply(CHECK, {
      data: { packageVersion: '1.5.0', packageUrl: 'https://x/v.apk', packageType: 'apk', updateExplain: '修复问题' },
    });
    await launch(host);
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '更新提示', content: '修复问题', showCancel: true });
    // The address is opened by the confirm action, not by showing the dialog.
    host.lastModal!.confirm();
    expect(host.opened).toEqual(['https://x/v.apk']);
  });

  it('offers no installer on iOS, and a non-JSON reply does nothing', async () => {
    const ios = fakeHost().reply(CHECK, { data: { packageVersion: '1.5.0', packageUrl: 'https://x/v.apk', packageType: 'apk' } });
    ios.platform = 'ios';
    await launch(ios);
    await ios.flush();
    expect(ios.modals).toEqual([]);

    // The reply is an HTML error page with status 502, so there is no JSON to read an offer from.
    const broken = fakeHost().reply(CHECK, { raw: '<html>502</html>', status: 502 });
    await launch(broken);
    await broken.flush();
    expect(broken.modals).toEqual([]);
  });
});

describe('store and event bus', () => {
  // The store is one object shared by the whole module, so the starting city can be seen only
  // while no earlier test has changed it.
  it('starts in 北京 and `location` replaces the city', () => {
    expect(store.city).toEqual({ value: '北京', id: '' });
    store.location({ value: '上海', id: '31' });
    expect(store.city).toEqual({ value: '上海', id: '31' });
  });

  it('delivers to subscribers by name until they leave', () => {
    const bus = createEventBus();
    const got: unknown[] = [];
    // `on` returns the function that ends the subscription. Of the three events only the first
    // arrives: "b" has another name, and 3 comes after leaving.
    const off = bus.on('a', (p) => got.push(p));
    bus.emit('a', 1);
    bus.emit('b', 2);
    off();
    bus.emit('a', 3);
    expect(got).toEqual([1]);
  });
});
