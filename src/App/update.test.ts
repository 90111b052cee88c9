/*
 * Runs the update check against a fake host: each test queues a reply, lets the check finish, then
 * reads what the host recorded as downloaded, installed, discarded, opened or shown. Signature
 * verification is the real one, using key pairs and signatures made once when the module loads.
 * The public key lives in the shared config object, so the suites that replace it put the old
 * value back after each test. Every check runs through one helper, which sets the platform and
 * waits for the work to settle before assertions.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { signingKey } from '@/host/testing/packageSigning';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { CHECK_PACKAGE_URL, checkForUpdate } from './update';

const trusted = await signingKey();
/**
 * A second, unrelated key pair, so that a well-formed signature can still come from the wrong
 * signer.
 */
const stranger = await signingKey();

const PACKAGE_URL = 'http://127.0.0.1:8080/vimoro/packages/vimoro-1.5.0.wgt';
const packageBytes = new TextEncoder().encode('a resource package');
const goodSignature = await trusted.signPackage(packageBytes);
const strangerSignature = await stranger.signPackage(packageBytes);
/**
 * A genuine signature by the accepted key, but over text one character longer, so its SHA-256
 * digest differs from that of the served bytes.
 */
const otherBytesSignature = await trusted.signPackage(new TextEncoder().encode('a resource package!'));

/**
 * Builds a reply that would lead to an install; a test overrides just the field it is about, so
 * the outcome can be put down to that field.
 */
function wgt(fields: Record<string, unknown> = {}) {
  return {
    success: true,
    data: { packageVersion: '1.5.0', packageUrl: PACKAGE_URL, packageType: 'wgt', packageSignature: goodSignature, ...fields },
  };
}

/**
 * The host is not passed to the check, which finds it through useHost, so the fake a test created
 * last has to be the current one.
 */
async function run(host: FakeHost, platform: 'android' | 'ios' = 'android') {
  host.platform = platform;
  await checkForUpdate(platform);
  await host.flush();
}

describe('resource package ("wgt")', () => {
  let host: FakeHost;
  // Read while the suite is being collected, before any hook has replaced the key, so it holds the
  // configured value.
  const builtInKey = config.packagePublicKey;
  beforeEach(() => {
    config.packagePublicKey = trusted.publicKey;
    host = fakeHost();
    host.downloadable.set(PACKAGE_URL, { status: 200, bytes: packageBytes });
  });
  afterEach(() => {
    config.packagePublicKey = builtInKey;
  });

  // Replying with the installed version ends the check right after the request, which leaves just
  // the request to examine. The stored session values are there to show that they do not leak into
  // the headers.
  it('sends the check straight through the host: no session header, no cookie, no loading', async () => {
    host.store.set('Authorization', 'token-1').set('taskSessionId', 'sess-1');
    host.reply(CHECK_PACKAGE_URL, wgt({ packageVersion: '1.4.6' }));
    await run(host, 'ios');
    expect(host.lastSent(CHECK_PACKAGE_URL)).toMatchObject({
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      fields: { appId: 'com.vimoro.app', packageVersion: '1.4.6', os: '2', agentId: 1 },
    });
    expect(host.loading).toEqual([]);
  });

  // Each reply stops the check before a download. The object with a numeric toString would throw a
  // TypeError if converted with String(), so the reader has to cope with it. The installer row
  // shows that the version comparison comes before the choice by package type.
  it.each([
    ['the installed version', wgt({ packageVersion: '1.4.6' })],
    ['the installed version as an installer', wgt({ packageVersion: '1.4.6', packageType: 'apk' })],
    ['no address', wgt({ packageUrl: '' })],
    ['an address that is not text', wgt({ packageUrl: { toString: 1 } })],
    ['another kind', wgt({ packageType: 'zip' })],
    ['no data record', { success: true, data: [PACKAGE_URL] }],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ['a transport failure', { transportError: 'offline' }],
  ])('does nothing with %s', async (_label, reply) => {
    // With the host willing to install, an empty install list proves that the check itself held
    // back.
    host.installSucceeds = true;
    host.reply(CHECK_PACKAGE_URL, reply);
    await run(host);
    expect(host.downloads).toEqual([]);
    expect(host.installs).toEqual([]);
    expect(host.modals).toEqual([]);
  });

  it('installs a signed newer package, restarts, then shows the host\'s "UpdatePackage" text', async () => {
    host.installSucceeds = true;
    host.reply(CHECK_PACKAGE_URL, wgt());
    await run(host);
    expect(host.installs).toEqual([`temp:${PACKAGE_URL}`]);
    expect(host.restarts).toBe(1);
    // The event is sent after the restart call, and the dialog waits for its answer, hence no
    // modal until answer is called.
    const [event] = host.bridgeOf('UpdatePackage');
    expect(event.record).toEqual({ type: 'WGT' });
    expect(host.modals).toEqual([]);
    event.answer('资源包已更新，重启后生效');
    expect(host.lastModal).toMatchObject({ title: '提示', content: '资源包已更新，重启后生效', showCancel: false });
  });

  // The check compares versions for equality alone, so 1.3.0 against 1.4.6 is still downloaded and
  // verified; refusing an older package is left to the host. The temporary file is discarded even
  // then.
  it('downloads an older signed package and shows nothing when the host refuses it', async () => {
    host.installSucceeds = false;
    host.reply(CHECK_PACKAGE_URL, wgt({ packageVersion: '1.3.0' }));
    await run(host);
    expect(host.downloads).toEqual([PACKAGE_URL]);
    expect(host.installs).toEqual([`temp:${PACKAGE_URL}`]);
    expect(host.discarded).toEqual([`temp:${PACKAGE_URL}`]);
    expect(host.restarts).toBe(0);
    expect(host.bridgeEvents).toEqual([]);
    expect(host.modals).toEqual([]);
  });

  // The starred text has 88 characters, the base64 length of a 64-byte signature, so its alphabet
  // rather than its length is what gets it rejected. In each row the download happens first,
  // because the signature is checked over the downloaded bytes.
  it.each([
    ['unsigned', ''],
    ['signed by another key', strangerSignature],
    ['signed over other bytes', otherBytesSignature],
    ['with a signature that is not base64', '*'.repeat(88)],
    ['with a signature that is not text', { toString: 1 }],
  ])('discards a package %s and installs nothing', async (_label, packageSignature) => {
    host.installSucceeds = true;
    host.reply(CHECK_PACKAGE_URL, wgt({ packageSignature }));
    await run(host);
    expect(host.downloads).toEqual([PACKAGE_URL]);
    expect(host.discarded).toEqual([`temp:${PACKAGE_URL}`]);
    expect(host.installs).toEqual([]);
    expect(host.restarts).toBe(0);
    expect(host.modals).toEqual([]);
  });

  // The reply still carries the good signature, so the refusal comes from the key setting alone.
  it('trusts nothing when the build carries no public key', async () => {
    config.packagePublicKey = '';
    host.installSucceeds = true;
    host.reply(CHECK_PACKAGE_URL, wgt());
    await run(host);
    expect(host.installs).toEqual([]);
  });

  // The arrangements are functions because this table is built before beforeEach has created the
  // host. The 404 row serves the correctly signed bytes, so the status check is what stops it.
  it.each([
    ['ends with status 404', () => host.downloadable.set(PACKAGE_URL, { status: 404, bytes: packageBytes })],
    ['fails', () => host.downloadable.delete(PACKAGE_URL)],
  ])('installs nothing when the download %s', async (_label, arrange) => {
    arrange();
    host.installSucceeds = true;
    host.reply(CHECK_PACKAGE_URL, wgt());
    await run(host);
    expect(host.downloads).toEqual([PACKAGE_URL]);
    expect(host.installs).toEqual([]);
    expect(host.modals).toEqual([]);
  });
});

describe('full installer ("apk")', () => {
  const apk = (fields: Record<string, unknown> = {}) => ({
    data: {
      packageVersion: '1.5.0',
      packageUrl: 'https://dl.vimoro.example/v150.apk',
      packageType: 'apk',
      updateExplain: '修复问题',
      ...fields,
    },
  });

  // The address is opened from the dialog's callback, so nothing may be opened until confirm is
  // called.
  it('on Android offers it, confirm opens the https address and cancel does nothing', async () => {
    const host = fakeHost().reply(CHECK_PACKAGE_URL, apk());
    await run(host);
    expect(host.lastModal).toMatchObject({ title: '更新提示', content: '修复问题', showCancel: true });
    host.lastModal!.cancel();
    expect(host.opened).toEqual([]);
    host.lastModal!.confirm();
    expect(host.opened).toEqual(['https://dl.vimoro.example/v150.apk']);
    expect(host.downloads).toEqual([]);
  });

  // The dialog still appears for these addresses; the scheme is tested when the user confirms, so
  // confirm has to be called for the test to mean anything.
  it.each(['http://dl.vimoro.example/v150.apk', 'javascript:alert(1)', 'file:///sdcard/v150.apk'])('never opens %s', async (packageUrl) => {
    const host = fakeHost().reply(CHECK_PACKAGE_URL, apk({ packageUrl }));
    await run(host);
    host.lastModal!.confirm();
    expect(host.opened).toEqual([]);
  });

  it('shows an explanation that is not text as an empty one', async () => {
    const host = fakeHost().reply(CHECK_PACKAGE_URL, apk({ updateExplain: { toString: 1 } }));
    await run(host);
    expect(host.lastModal!.content).toBe('');
  });

  it('on iOS shows nothing', async () => {
    const host = fakeHost().reply(CHECK_PACKAGE_URL, apk());
    await run(host, 'ios');
    expect(host.modals).toEqual([]);
    expect(host.opened).toEqual([]);
  });
});

describe('any reply', () => {
  // Mixing known values with arbitrary ones lets runs get past the type and address checks; purely
  // random data would hardly ever produce "wgt" or a served address.
  const field = fc.oneof(
    fc.constantFrom('1.5.0', '1.4.6', 'wgt', 'apk', '', PACKAGE_URL, 'http://x/y.apk', 'https://x/y.apk'),
    fc.anything(),
  );
  // No key is required, so records with missing fields are generated too.
  const data = fc.record(
    { packageVersion: field, packageUrl: field, packageType: field, updateExplain: field, packageSignature: field },
    { requiredKeys: [] },
  );

  const builtInKey = config.packagePublicKey;
  // With a usable key in place, a refused install is due to the generated signature rather than to
  // the key.
  beforeEach(() => void (config.packagePublicKey = trusted.publicKey));
  afterEach(() => void (config.packagePublicKey = builtInKey));

  it('never throws, installs nothing unsigned and opens only https addresses', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(data, fc.anything()), fc.constantFrom('android' as const, 'ios' as const), async (reply, platform) => {
        // A new host for each run keeps one run's records out of the next run's assertions.
        const host = fakeHost().reply(CHECK_PACKAGE_URL, { success: true, data: reply });
        host.installSucceeds = true;
        host.downloadable.set(PACKAGE_URL, { status: 200, bytes: packageBytes });
        await run(host, platform);
        // Confirming every dialog exercises the path that can open an address.
        host.modals.forEach((modal) => modal.confirm());
        expect(host.installs).toEqual([]);
        expect(host.opened.every((url) => url.startsWith('https://'))).toBe(true);
        expect(host.modals.every((modal) => typeof modal.content === 'string')).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
