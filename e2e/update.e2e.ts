import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../server/db/database';
import { registerPackage } from '../server/routes/packages';
import { packageArchive } from '../scripts/packages/archive';
import { signPackage } from '../scripts/packages/keys.mjs';
import { makePackage, type MadePackage } from '../scripts/packages/make';
import { journeySetup, workerControls } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'vimoro-update-e2e-'));
const packagesDir = join(dir, 'packages');
const dbFile = join(dir, 'update.db');
/** the worker of earlier builds, which served installed packages and nothing else */
const legacyWorker = readFileSync(join(import.meta.dirname, 'fixtures', 'package-worker.js'), 'utf8');

let db: Db;
let newer: MadePackage;
let older: MadePackage;
let newerBytes: Buffer;
let broken: MadePackage;

/** A signed package whose page never starts the app. */
function brokenPackage(versionName: string): MadePackage {
  const build = join(dir, `build-${versionName}`);
  mkdirSync(build, { recursive: true });
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Vimoro</title><script type="module" src="/assets/missing.js"></script>');
  const archive = packageArchive(build, { appId: 'com.vimoro.app', versionName, versionCode: 160 });
  const fileName = `vimoro-${versionName}.wgt`;
  writeFileSync(join(packagesDir, fileName), archive);
  return { versionName, fileName, file: join(packagesDir, fileName), signature: signPackage(archive) };
}

beforeAll(() => {
  // the built-in client trusts the development key; these packages are signed with it
  newer = makePackage({ versionName: '1.5.0', outDir: packagesDir });
  older = makePackage({ versionName: '1.3.0', outDir: packagesDir });
  newerBytes = readFileSync(newer.file);
  broken = brokenPackage('1.6.0');
});
afterAll(async () => {
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function offer(made: MadePackage, signature = made.signature): Promise<void> {
  db ??= await openDatabase(dbFile);
  await db.run(sql`DELETE FROM packages`);
  for (const os of ['1', '2'] as const) {
    await registerPackage(db, {
      appId: 'com.vimoro.app',
      os,
      packageVersion: made.versionName,
      packageType: 'wgt',
      fileName: made.fileName,
      signature,
    });
  }
}

const panel = (page: Page) => page.getByRole('complementary', { name: '宿主模拟器' });
const running = (page: Page) => page.getByTestId('running-version').textContent();

/** Starts the app again and waits until it has downloaded the offered package. */
async function relaunch(page: Page, made: MadePackage): Promise<void> {
  const downloaded = page.waitForResponse((res) => res.url().endsWith(`/vimoro/packages/${made.fileName}`));
  await page.reload();
  expect((await downloaded).status()).toBe(200);
}

describe('package update', () => {
  const app = journeySetup({ VIMORO_DB: dbFile, VIMORO_PACKAGES_DIR: packagesDir });

  it('installs only a signed newer package, restarts into it, and goes back to the built-in version', async () => {
    const page = await app.open();
    const problems: string[] = [];
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    page.on('response', (res) => res.status() === 404 && problems.push(`404 ${res.url()}`));
    const checks: string[] = [];
    page.on('request', (req) => req.url().endsWith('applet/packageManage/checkPackage') && checks.push(req.postData() ?? ''));

    // nothing registered: the launch asks, and the service answers the running version
    await page.reload();
    await expect.poll(() => checks.length).toBe(1);
    expect(await running(page)).toBe('1.4.6');

    // an older signed package is downloaded and refused, and nothing is shown
    await offer(older);
    await relaunch(page, older);
    await expect.poll(() => panel(page).getByText('资源包 1.3.0 不比运行版本 1.4.6 新，未安装').count()).toBe(1);
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);

    // a tampered package and an unsigned one are discarded
    writeFileSync(newer.file, Buffer.concat([newerBytes.subarray(0, 100), Buffer.from([newerBytes[100] ^ 1]), newerBytes.subarray(101)]));
    await offer(newer);
    await relaunch(page, newer);
    writeFileSync(newer.file, newerBytes);
    await offer(newer, '');
    await relaunch(page, newer);
    await page.waitForTimeout(1000);
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    expect(await panel(page).getByText('已安装').count()).toBe(0);
    expect(await running(page)).toBe('1.4.6');

    // the signed newer package installs; confirming the host's text restarts into it
    await offer(newer);
    await relaunch(page, newer);
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提示');
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('资源包已更新，重启后生效');
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await restarted;
    await expect.poll(() => running(page)).toBe('1.5.0');
    await expect.poll(() => checks.at(-1)).toContain('packageVersion=1.5.0');
    await expect.poll(() => panel(page).getByText('已安装 1.5.0').count()).toBe(1);

    // the installed version survives a reload, and the check finds nothing newer; no other site may frame it
    const reloaded = await page.reload();
    expect(reloaded?.headers()['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(reloaded?.headers()['x-content-type-options']).toBe('nosniff');
    await expect.poll(() => running(page)).toBe('1.5.0');
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(false);

    // the way back: the built-in version runs, and that package is not installed again
    const back = page.waitForEvent('load');
    await panel(page).getByRole('button', { name: '恢复内置版本' }).click();
    await back;
    await expect.poll(() => running(page)).toBe('1.4.6');
    await expect.poll(() => panel(page).getByText('资源包 1.5.0 已退回内置版本，未安装').count()).toBe(1);
    expect(await panel(page).getByRole('button', { name: '恢复内置版本' }).isDisabled()).toBe(true);

    expect(problems).toEqual([]);
  });

  it('recovers from a signed package that does not start, through the built-in address', async () => {
    await offer(broken);
    const page = await app.open();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('资源包已更新，重启后生效');
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await restarted;
    await page.waitForTimeout(500);
    expect(await panel(page).count()).toBe(0);

    // "?builtin" runs the built-in version, which keeps the package but installs nothing
    const downloaded = page.waitForResponse((res) => res.url().endsWith(`/vimoro/packages/${broken.fileName}`));
    await page.goto(`${app.url}?builtin`);
    await downloaded;
    await expect.poll(() => running(page)).toBe('1.4.6');
    await expect.poll(() => panel(page).getByText('已安装 1.6.0').count()).toBe(1);
    await expect.poll(() => panel(page).getByText('内置版本运行中，不安装资源包').count()).toBe(2);

    const back = page.waitForEvent('load');
    await panel(page).getByRole('button', { name: '恢复内置版本' }).click();
    await back;
    expect(new URL(page.url()).search).toBe('');
    await expect.poll(() => running(page)).toBe('1.4.6');
    await expect.poll(() => panel(page).getByText('资源包 1.6.0 已退回内置版本，未安装').count()).toBe(1);
  });

  it('still starts a package installed under the worker of earlier builds once the app’s worker takes over, offline too', async () => {
    await offer(newer);
    const page = await app.open();
    await page.context().route('**/package-worker.js', (route) => route.fulfill({ body: legacyWorker, contentType: 'text/javascript' }));
    // each start registers the app's worker once its first page has settled: the earlier build's worker is registered after that
    await page.addInitScript(() => {
      const workers = navigator.serviceWorker;
      const register = workers.register.bind(workers);
      workers.register = (...args) => {
        (window as { appRegistered?: boolean }).appRegistered = true;
        return register(...args);
      };
    });
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('资源包已更新，重启后生效');
    const restarted = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '确定' }).click();
    await restarted;
    await expect.poll(() => running(page)).toBe('1.5.0');

    // the browser of an earlier build: the package-only worker serves the installed package
    const scriptOf = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    await expect.poll(scriptOf, { timeout: 15000 }).toMatch(/\/sw\.js$/);
    await page.waitForFunction(() => (window as { appRegistered?: boolean }).appRegistered);
    await page.evaluate(() => navigator.serviceWorker.register('/package-worker.js', { scope: '/' }));
    await expect.poll(scriptOf, { timeout: 15000 }).toMatch(/\/package-worker\.js$/);
    await page.reload();
    await expect.poll(() => running(page)).toBe('1.5.0');
    // the app's worker, registered as a start of the app does, replaces it at once and serves
    // the same package, with or without a network
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }));
    await expect.poll(scriptOf, { timeout: 15000 }).toMatch(/\/sw\.js$/);
    await page.reload();
    await workerControls(page);
    await expect.poll(() => running(page)).toBe('1.5.0');
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => running(page)).toBe('1.5.0');
    await page.context().setOffline(false);

    const back = page.waitForEvent('load');
    await panel(page).getByRole('button', { name: '恢复内置版本' }).click();
    await back;
    await expect.poll(() => running(page)).toBe('1.4.6');
    expect(await scriptOf()).toMatch(/\/sw\.js$/);
  });
});
