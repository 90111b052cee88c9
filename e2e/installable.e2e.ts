/*
 * Checks the app as an installed web app: what Chromium needs to offer an install, how it starts
 * without a network, and whether its bars keep clear of a phone's screen insets. Much of this is
 * out of reach of the page API, so the tests open DevTools protocol sessions beside it. The
 * install test launches its own browser on a temporary profile, while the other two use the
 * browser from journeySetup. The install and offline tests wait for workerControls first, since a
 * page not yet controlled by the service worker cannot show what the worker does.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeySetup, launchProfile, onRoute, topPage, workerControls } from './harness';

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature holding these letters at bytes 1 to 3. The first chunk's
  // length and type take 8 more bytes, so the width sits at 16 and the height at 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const offlineNotice = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' });

describe('installed web app', () => {
  const app = journeySetup();

  it('is installable by Chromium’s own checks, with the manifest’s fields and icons of the sizes it names', async () => {
    // an incognito window is never offered an install
    const profile = mkdtempSync(join(tmpdir(), 'vimoro-profile-'));
    const browser = await launchProfile(profile, { viewport: { width: 1000, height: 900 }, locale: 'zh-CN' });
    try {
      // A browser launched on a profile usually comes with a page already open; a new one is made
      // only when there is none.
      await installable(browser.pages()[0] ?? (await browser.newPage()));
    } finally {
      // The browser closes before its profile directory is deleted, as it may still be writing
      // there. Both happen even when an expectation fails.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function installable(page: Page) {
    await page.goto(app.url);
    await onRoute(page, '/pages/index/index');
    await workerControls(page);
    const cdp = await page.context().newCDPSession(page);
    // Chromium's own verdict: an empty list means it has no objection to installing the page.
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const manifest = await (await page.request.get(url)).json();
    // toMatchObject compares only the fields named here, so the manifest may hold others, such as
    // the icons checked next.
    expect(manifest).toMatchObject({
      name: 'Vimoro',
      short_name: 'Vimoro',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ff8a3d',
      theme_color: '#ff8a3d',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The touch icon is named in the page's head and not in the manifest, so it joins the list
    // with its expected size.
    for (const [src, sizes] of [...icons.map((icon) => [icon.src, icon.sizes]), [touchIcon!, '180x180']]) {
      // Icon paths may be relative, so they are resolved against the app's address. The src passed
      // to expect names the failing icon.
      const reply = await page.request.get(new URL(src, app.url).href);
      expect(reply.headers()['content-type'], src).toBe('image/png');
      expect(pngSize(await reply.body()).join('x'), src).toBe(sizes);
    }
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('default');
    expect(await meta('viewport')).toContain('viewport-fit=cover');

    // the browser's offer shows as a small entry of the simulator panel and of the landing page, never as a popup
    const offer = (where: Page) => where.getByRole('button', { name: '添加到桌面' });
    await expect
      .poll(() => page.getByRole('complementary', { name: '宿主模拟器' }).getByRole('button', { name: '添加到桌面' }).count())
      .toBe(1);
    // Opened in the same context, so the landing page runs in the profile that allows an install;
    // a page from app.open would not.
    const landing = await page.context().newPage();
    await landing.goto(`${app.url}#/download?parentcode=R20261`);
    await expect.poll(() => landing.locator('main.download').getByRole('button', { name: '添加到桌面' }).count()).toBe(1);
    await offer(landing).click();
    // an offer answers once
    await expect.poll(() => offer(landing).count()).toBe(0);
  }

  it('starts offline after one visit with the home tab and the notice; back online the notice goes and a pull-down loads the habits', async () => {
    const page = await app.open();
    const tab = topPage(page);
    await onRoute(page, '/pages/index/index');
    // Habits on screen before the network goes make the empty list further down meaningful.
    await expect.poll(() => tab.locator('li.habit').count()).toBeGreaterThan(0);
    await workerControls(page);
    expect(await offlineNotice(page).count()).toBe(0);

    await page.context().setOffline(true);
    const served = await page.reload();
    // The document itself came from the worker, which rules out a reload that somehow still
    // reached the service.
    expect(served?.fromServiceWorker()).toBe(true);
    await onRoute(page, '/pages/index/index');
    await expect.poll(() => page.locator('nav.tab-bar').isVisible()).toBe(true);
    // Chromium tells a page of an emulated loss of network only as a change: a document started
    // while offline reads `navigator.onLine` as true. The network stays off; it is said again.
    const network = await page.context().newCDPSession(page);
    // A throughput of -1 means no limit, so the call changes the connection state and not the
    // speed.
    const sayOffline = (offline: boolean) =>
      network.send('Network.emulateNetworkConditions', { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await sayOffline(true);
    await expect.poll(() => offlineNotice(page).count()).toBe(1);
    // The shell starts offline but the habits do not, since they come from the service. Read after
    // the notice has shown, when the page has settled.
    expect(await tab.locator('li.habit').count()).toBe(0);
    await page.locator('#vimoro-phone').screenshot({ path: join(tmpdir(), 'vimoro-offline.png') });

    // Two separate emulations are on, one from the context and one from the session, and both have
    // to be lifted.
    await page.context().setOffline(false);
    await sayOffline(false);
    await expect.poll(() => offlineNotice(page).count()).toBe(0);
    // the service's replies never pass through the worker: its router sends them to the network
    // (a session of its own with the network domain on would count as online, so only from here)
    const replies: { url: string; worker: boolean; source?: string }[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Collects replies under the service's path only; scripts and styles may well come from the
    // worker.
    cdp.on('Network.responseReceived', ({ response }) => {
      if (new URL(response.url).pathname.startsWith('/vimoro/'))
        replies.push({
          url: response.url,
          worker: !!response.fromServiceWorker,
          source: response.serviceWorkerRouterInfo?.matchedSourceType,
        });
    });

    // mouse drags become touches once the emulator, loaded after the entry, has arrived
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/dist-/.test(e.name)));
    const box = (await tab.locator('.home, main').first().boundingBox())!;
    // The wait is set up before the drag and awaited after it, so a request sent during the pull
    // is not missed.
    const asked = page.waitForRequest((req) => req.url().includes('applet/'));
    await page.mouse.move(box.x + 100, box.y + 120);
    await page.mouse.down();
    // Pulls 140 px down in twelve steps, from 120 to 260 px below the top of the page area.
    await page.mouse.move(box.x + 100, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await asked;
    await expect.poll(() => tab.locator('li.habit').count()).toBeGreaterThan(0);
    // Without this, an empty list would satisfy the next expectation and prove nothing.
    expect(replies.length).toBeGreaterThan(0);
    expect(replies.filter((reply) => reply.worker || reply.source !== 'network')).toEqual([]);
  });

  it('keeps the tab bar, the game pages’ bars and the host bar clear of the screen’s insets', async () => {
    // app.open gives a desktop-sized page, so this test builds a phone context with touch and a
    // mobile viewport, and closes it itself.
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // a phone with a notch above and a home indicator below
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    // Content must stay between y = 47 and y = 844 - 34 = 810.
    const [top, bottom] = [47, 844 - 34];

    await page.goto(app.url);
    await onRoute(page, '/pages/index/index');
    await expect.poll(() => topPage(page).locator('li.habit').count()).toBeGreaterThan(0);
    const bar = (await page.locator('nav.tab-bar').boundingBox())!;
    // The bar itself reaches the bottom edge of the screen, so no gap shows below it; only its
    // buttons have to end above the inset.
    expect(bar.y + bar.height).toBe(844);
    for (const tab of await page.locator('nav.tab-bar button').all()) {
      const box = (await tab.boundingBox())!;
      // Compared as a pair, so a failure shows whether the position or the 50 px minimum height
      // was missed.
      expect([box.y + box.height <= bottom, box.height >= 50]).toEqual([true, true]);
    }
    await page.screenshot({ path: join(tmpdir(), 'vimoro-inset-home.png') });

    // One page with the game bar and one with the host's bar; in each, the control named must
    // start at or below the notch.
    for (const [hash, header] of [
      ['#/pages/fuli/sport', '.game-bar .bar-back'],
      ['#/pages/mine/about', '.host-nav .title'],
    ]) {
      await page.goto(app.url + hash);
      const control = topPage(page).locator(header);
      await expect.poll(() => control.count(), { message: hash }).toBe(1);
      expect((await control.boundingBox())!.y, hash).toBeGreaterThanOrEqual(top);
    }
    await page.screenshot({ path: join(tmpdir(), 'vimoro-inset-about.png') });
    await context.close();
  });
});
