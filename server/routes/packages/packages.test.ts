import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../../testing';
import { registerPackage } from './index';

const CHECK = 'applet/packageManage/checkPackage';
const ask = (fields: Record<string, string | number> = {}) => ({
  appId: 'com.vimoro.app',
  packageVersion: '1.4.6',
  os: '1',
  agentId: 1,
  ...fields,
});

describe('package update check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vimoro-packages-'));
  const previous = process.env.VIMORO_PACKAGES_DIR;
  let service: Awaited<ReturnType<typeof testService>>;

  beforeAll(async () => {
    process.env.VIMORO_PACKAGES_DIR = dir;
    writeFileSync(join(dir, 'vimoro-1.5.0.wgt'), Buffer.from([1, 2, 3, 4]));
    service = await testService({ publicUrl: 'https://vimoro.example/app' });
    const { db } = service;
    await registerPackage(db, {
      appId: 'com.vimoro.app',
      os: '1',
      packageVersion: '1.5.0',
      packageType: 'wgt',
      fileName: 'vimoro-1.5.0.wgt',
      signature: 'c2ln',
    });
    await registerPackage(db, {
      appId: 'com.vimoro.app',
      os: '1',
      packageVersion: '1.10.0',
      packageType: 'apk',
      packageUrl: 'https://dl.vimoro.example/v1100.apk',
      updateExplain: '全新版本',
    });
    await registerPackage(db, {
      appId: 'com.vimoro.app',
      os: '1',
      packageVersion: '1.9.9',
      packageType: 'wgt',
      fileName: 'vimoro-1.9.9.wgt',
    });
    await registerPackage(db, {
      appId: 'com.vimoro.app',
      os: '2',
      packageVersion: '1.5.0',
      packageType: 'wgt',
      fileName: 'vimoro-1.5.0.wgt',
      signature: 'c2ln',
    });
  });
  afterAll(async () => {
    await service.app.close();
    rmSync(dir, { recursive: true, force: true });
    if (previous === undefined) delete process.env.VIMORO_PACKAGES_DIR;
    else process.env.VIMORO_PACKAGES_DIR = previous;
  });

  it('answers the highest version registered for the platform, by number and not by text', async () => {
    const { status, body } = await service.post(CHECK, ask());
    expect(status).toBe(200);
    expect(body.data).toEqual({
      packageVersion: '1.10.0',
      packageUrl: 'https://dl.vimoro.example/v1100.apk',
      packageType: 'apk',
      updateExplain: '全新版本',
      packageSignature: '',
    });
  });

  it('gives a resource package its address under the public address and its signature, whatever Host the request names', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${CHECK}`,
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(ask({ os: '2' })).map(([k, v]) => [k, String(v)])).toString(),
    });
    expect(res.json().data).toEqual({
      packageVersion: '1.5.0',
      packageUrl: 'https://vimoro.example/app/vimoro/packages/vimoro-1.5.0.wgt',
      packageType: 'wgt',
      updateExplain: '',
      packageSignature: 'c2ln',
    });
  });

  it('answers the running version with nothing to do when no package is registered, needing no session', async () => {
    const { body } = await service.post(CHECK, ask({ appId: 'com.other.app', packageVersion: '2.0.1' }));
    expect(body).toMatchObject({ success: true, data: { packageVersion: '2.0.1', packageUrl: '', packageType: 'wgt' } });
  });

  it('replaces a registration of the same version, so a package signed again is the one served', async () => {
    await registerPackage(service.db, {
      appId: 'com.vimoro.app',
      os: '2',
      packageVersion: '1.5.0',
      packageType: 'wgt',
      fileName: 'vimoro-1.5.0.wgt',
      signature: 'bmV3',
    });
    const { body } = await service.post(CHECK, ask({ os: '2' }));
    expect(body.data.packageSignature).toBe('bmV3');
  });

  it.each([
    ['os 3', { os: 3 }],
    ['no app id', { appId: '' }],
    ['no installed version', { packageVersion: '' }],
    ['an agent that is no number', { agentId: 'x' }],
  ])('refuses %s with a clear message', async (_label, fields) => {
    const { status, body } = await service.post(CHECK, ask(fields));
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, code: 400 });
    expect(body.message).toMatch(/参数/);
  });

  it('serves a package file byte for byte (never compressed again), and answers 404 for a missing or unsafe name', async () => {
    const served = await service.app.inject({
      method: 'GET',
      url: '/vimoro/packages/vimoro-1.5.0.wgt',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-encoding']).toBeUndefined();
    expect([...served.rawPayload]).toEqual([1, 2, 3, 4]);
    for (const url of ['/vimoro/packages/vimoro-1.9.9.wgt', '/vimoro/packages/..%2F..%2Fpackage.json', '/vimoro/packages/.hidden.wgt']) {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });

  it.each([
    ['a name outside the folder', { packageType: 'wgt', fileName: '../vimoro.wgt' }],
    ['an installer over http', { packageType: 'apk', packageUrl: 'http://dl.vimoro.example/v.apk' }],
    ['no version name', { packageType: 'wgt', fileName: 'v.wgt', packageVersion: 'latest' }],
  ] as const)('registers no package with %s', async (_label, entry) => {
    await expect(
      registerPackage(service.db, { appId: 'com.vimoro.app', os: '1', packageVersion: '1.6.0', ...entry } as never),
    ).rejects.toThrow();
  });
});
