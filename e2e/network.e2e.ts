// The app with its service gone and back, and on a slow network: lists show
// their grey shapes and never a false empty text, the host tells about the
// network, and everything loads again once the service answers.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeySetup, onRoute, signInWithPassword, topPage } from './harness';

const NOTICE = '网络不给力，请稍后重试';
const LEDGER = '/pages/mine/integral-details';
const MESSAGES = '/pages/mine/message';
const KNOWLEDGE = '/pages/zhishi/zhishi';
const tab = (page: Page, name: string) => page.locator('nav.tab-bar').getByRole('button', { name });
const open = (page: Page, url: string) => page.evaluate((hash) => (window.location.hash = hash), url);

/**
 * Loads the built files of these views into the page, as the app loads a view's
 * files when it first opens it (scripts as module preloads, styles as style
 * sheets), so they are there once the service has gone.
 */
async function loadViews(page: Page, views: string[]): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', '.vite', 'manifest.json'), 'utf8'));
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    (chunk.css ?? []).forEach((css: string) => files.add(css));
    (chunk.imports ?? []).forEach(add);
  };
  views.forEach(add);
  await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (file) =>
            new Promise((resolve, reject) => {
              const link = document.createElement('link');
              link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
              link.href = `/${file}`;
              link.onload = resolve;
              link.onerror = reject;
              document.head.append(link);
            }),
        ),
      ),
    [...files],
  );
}

/** Watches the page: any empty text of the lists, and each time the failure notice comes up. */
function watch(page: Page) {
  return page.evaluate((notice) => {
    const seen = { empty: [] as string[], notices: [] as number[], bar: [] as [string, number][] };
    let noticeOn = false;
    let barOn = false;
    new MutationObserver(() => {
      for (const text of ['暂无金币明细', '暂无消息']) if (document.body.innerText.includes(text)) seen.empty.push(text);
      const on = document.querySelector('.net-notice.on')?.textContent === notice;
      if (on && !noticeOn) seen.notices.push(Date.now());
      noticeOn = on;
      const bar = !!document.querySelector('.net-bar');
      if (bar !== barOn) seen.bar.push([bar ? 'on' : 'off', Date.now()]);
      barOn = bar;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    (window as unknown as { seen: typeof seen }).seen = seen;
  }, NOTICE);
}
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { empty: string[]; notices: number[]; bar: [string, number][] } }).seen);

/** The pull-down gesture, started on the list (the type tabs are disabled buttons until their names come). */
async function pullDown(page: Page): Promise<void> {
  const box = (await topPage(page).locator('.vm-skeleton').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 180, { steps: 12 });
  await page.mouse.up();
}

describe('the service stops and starts again', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '2' });

  it('lists keep their grey shapes, the host tells once, and a pull-down or a new show loads the rows', async () => {
    const page = await app.open();
    await signInWithPassword(page, app.url);
    await page.waitForLoadState('networkidle');
    await loadViews(page, [
      'src/pages/mine/IntegralDetails.vue',
      'src/pages/mine/Message.vue',
      'src/pages/zhishi/Details.vue',
      'src/pages/zhishi/Zhishi.vue',
    ]);
    await watch(page);
    await app.service.halt();

    const started = Date.now();
    // each view's own grey shapes, not the frame's stand-in for a view on its way
    for (const [route, view] of [
      [LEDGER, '.ledger'],
      [MESSAGES, '.messages'],
      ['/pages/zhishi/details?id=1', '.details'],
    ]) {
      await open(page, route);
      await onRoute(page, route.split('?')[0]);
      await expect.poll(() => topPage(page).locator(`${view} .vm-skeleton`).isVisible()).toBe(true);
    }
    await page.waitForTimeout(500);
    expect(await topPage(page).locator('.vm-skeleton').isVisible()).toBe(true);
    expect((await seen(page)).empty).toEqual([]);
    // three failures in a row: one notice, and never two within 5 s
    const span = Date.now() - started;
    const { notices } = await seen(page);
    expect(notices.length).toBeGreaterThanOrEqual(1);
    if (span < 5000) expect(notices).toHaveLength(1);
    notices.slice(1).forEach((at, i) => expect(at - notices[i]).toBeGreaterThanOrEqual(4990));
    await expect.poll(() => page.locator('.net-notice.on').count(), { timeout: 5000 }).toBe(0);

    // a request that hangs: the bar comes after 300 ms and goes when it ends
    let asked = 0;
    await page.route('**/announcement/getAnnouncementList', async (route) => {
      asked = Date.now();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.abort('connectionrefused');
    });
    await open(page, MESSAGES);
    await expect.poll(() => page.locator('.net-bar').count()).toBe(1);
    await expect.poll(() => page.locator('.net-bar').count(), { timeout: 5000 }).toBe(0);
    const bar = (await seen(page)).bar;
    expect(bar.map(([state]) => state)).toEqual(['on', 'off']);
    expect(bar[0][1] - asked).toBeGreaterThanOrEqual(250);
    expect(bar[1][1] - asked).toBeGreaterThanOrEqual(1150);
    await page.unroute('**/announcement/getAnnouncementList');
    expect(await topPage(page).locator('.vm-skeleton').isVisible()).toBe(true);

    // the knowledge tab, first opened with the service gone
    await open(page, KNOWLEDGE);
    await onRoute(page, KNOWLEDGE);
    await expect.poll(() => topPage(page).locator('.zhishi .vm-skeleton').isVisible()).toBe(true);

    await app.service.resume();
    await pullDown(page);
    await expect.poll(() => topPage(page).locator('ul.cards li').count()).toBe(10);
    expect(await topPage(page).locator('.vm-skeleton').count()).toBe(0);
    // a new show of the ledger loads its rows
    await open(page, LEDGER);
    await onRoute(page, LEDGER);
    await expect.poll(() => topPage(page).locator('.row').count()).toBeGreaterThan(5);
    expect(await page.locator('.net-notice.on').count()).toBe(0);
    expect((await seen(page)).empty).toEqual([]);
  });
});

describe('a slow network', () => {
  const app = journeySetup();

  it("shows the knowledge tab's grey cards in its first frame, one or two after the tap's, before its first reply", async () => {
    const page = await app.open();
    await onRoute(page, '/pages/index/index');
    await page.waitForLoadState('networkidle');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 1200,
      downloadThroughput: 200 * 1024,
      uploadThroughput: 200 * 1024,
    });
    let replied = 0;
    page.on('response', (response) => {
      if (response.url().includes('knowledge/searchKnowledge') && !replied) replied = Date.now();
    });
    // the tap's frame marks the tab bar; the tab's first frame, the next or the one after, has its grey cards
    await page.evaluate((route) => {
      const button = Array.from(document.querySelectorAll('nav.tab-bar button')).find((b) => b.textContent?.includes('知识'))!;
      const seen = window as unknown as { drawn: number };
      const watch = (frame: number) => {
        const tab = document.querySelector(`section.page[data-route="${route}"]`);
        if (!tab?.getClientRects().length) {
          if (frame < 3) requestAnimationFrame(() => watch(frame + 1));
          else seen.drawn = -1;
          return;
        }
        seen.drawn = tab.querySelector('.vm-skeleton')?.getClientRects().length ? Date.now() : -2;
      };
      button.addEventListener('click', () => requestAnimationFrame(() => watch(1)), { capture: true, once: true });
    }, KNOWLEDGE);
    await tab(page, '知识').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { drawn?: number }).drawn)).toBeGreaterThan(0);
    const drawn = await page.evaluate(() => (window as unknown as { drawn: number }).drawn);
    await expect.poll(() => topPage(page).locator('ul.cards li').count(), { timeout: 20000 }).toBe(10);
    expect(replied).toBeGreaterThan(drawn);
    expect(await topPage(page).locator('.vm-skeleton').count()).toBe(0);
  });
});
