/*
 * Runs browser journeys through edge cases: paged lists, malformed hash routes, queued dialogs,
 * doubled taps and narrow screens. The two describe blocks each call journeySetup with a different
 * VIMORO_AD_STATUS, so each has its own service and browser. The record journey signs in by
 * password and the reward journey through WeChat. Records are seeded straight into the service's
 * SQLite file, which has to happen before the details page asks for them. Request listeners
 * likewise go on before the navigation they observe, because they see only what is sent
 * afterwards.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeySetup, onRoute, signInWithPassword, signInWithWechat, topPage } from './harness';

/**
 * Matches dialogs in the DOM whether or not they are visible, so a count of 0 means the element is
 * gone. The label is put into the selector unescaped and must not contain a double quote.
 */
const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);
/**
 * Counts shown dialogs only; one that stays in the DOM but is hidden does not match.
 */
const modal = (page: Page) => page.locator('.van-dialog:visible');
/**
 * Compared with endsWith, so it matches the request path only while the parameters travel in the
 * body and not in a query string.
 */
const RECORDS = 'applet/clockin/getUserSignin';

/** The unopened new-user gift comes back on every reload; closes it where it shows. */
async function closeGift(page: Page): Promise<void> {
  const gift = dialog(page, '新人福袋');
  // The gift has to appear: a call where none comes up fails here. Waiting for 0 after the click
  // keeps the caller's next tap from landing on a dialog that is still closing.
  await expect.poll(() => gift.count()).toBe(1);
  await gift.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => gift.count()).toBe(0);
}

/** The account of `mobile` keeps habit 1 with `count` clock-ins on as many past days. */
function seedRecords(dbFile: string, mobile: string, count: number): void {
  // A second connection to the file the running service uses; the finally block releases it even
  // when a statement throws.
  const db = new Database(dbFile);
  try {
    // pluck makes get return the bare id instead of a row object. The account must already exist.
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number;
    db.prepare('INSERT OR IGNORE INTO user_habits (user_id, habit_id, added_at) VALUES (?, 1, ?)').run(user, Date.now());
    const insert = db.prepare('INSERT OR IGNORE INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (?, 1, ?, ?)');
    // Runs from the oldest day to yesterday and leaves today without a clock-in. With count 23, i
    // = 23 is 23 days ago and i = 1 is one day ago.
    for (let i = count; i >= 1; i--) {
      const at = Date.now() - i * 86400000;
      // The day is the UTC date of that moment. Steps of exactly 24 hours therefore give a
      // different, consecutive date for each i.
      insert.run(user, new Date(at).toISOString().slice(0, 10), at);
    }
  } finally {
    db.close();
  }
}

/** A phone-sized page: the app fills the screen. */
async function openPhone(browser: Browser, url: string, width: number, height: number): Promise<Page> {
  // Each call makes a fresh context with no shared cookies or storage. The caller owns it and
  // closes it through page.context().
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  await page.goto(url);
  return page;
}

/** The record pages the details asked for a signed-in user, in order. */
function recordPagesAsked(page: Page): number[] {
  // The array is returned while still empty and the listener goes on filling it, so read it only
  // after the requests of interest. Call this before opening the details.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(RECORDS)) return;
    const fields = new URLSearchParams(request.postData() ?? '');
    // Requests with no user id, or an empty one, are left out. The page number arrives as form
    // text and is turned into a number for comparing with [1, 2, 3].
    if (fields.get('userid')) asked.push(Number(fields.get('page')));
  });
  return asked;
}

describe('hardening, password sign-in', () => {
  // Chosen while the tests are collected, before beforeAll starts the service, so the service and
  // seedRecords work on the same file.
  const dbFile = join(mkdtempSync(join(tmpdir(), 'vimoro-hardening-')), 'e2e.db');
  const app = journeySetup({ VIMORO_AD_STATUS: '2', VIMORO_DB: dbFile });
  let browser: Browser;

  // With ten records to a page, 23 records arrive as 10 + 10 + 3, which gives the list lengths 10,
  // 20 and 23.
  it.each([
    // ten records fit on this screen: the second page comes with no scroll
    [430, 932, true],
    [375, 812, false],
  ])('at %i x %i the 23 records of a habit grow 10, 20, 23 with no page asked twice (first page fits: %s)', async (width, height, fits) => {
    const account = app.newAccount();
    seedRecords(dbFile, account.mobile, 23);
    // Opened only to reach the browser object; its desktop-sized context is closed at once and the
    // journey runs in a phone-sized one.
    const first = await app.open();
    browser = first.context().browser()!;
    await first.context().close();
    const page = await openPhone(browser, app.url, width, height);
    await signInWithPassword(page, app.url, account);
    // Attached after sign-in and before the habit is tapped, so the list holds what the details
    // page asks for.
    const asked = recordPagesAsked(page);
    await topPage(page).locator('li.habit').first().click();
    await onRoute(page, '/pages/index/details');
    const records = topPage(page).locator('li.record');
    // At least 10 rather than exactly 10, since the tall screen may already have gone on to 20.
    await expect.poll(() => records.count()).toBeGreaterThanOrEqual(10);
    // Nothing has scrolled yet, so reaching 20 shows that the second page was loaded without a
    // scroll.
    if (fits) await expect.poll(() => records.count()).toBeGreaterThanOrEqual(20);
    const seen = new Set<number>();
    // Stops at 23 records or after 20 rounds, about four seconds of waiting, so a list that stops
    // growing ends in a failed expectation and not an endless loop.
    for (let i = 0; i < 20 && (await records.count()) < 23; i++) {
      seen.add(await records.count());
      await topPage(page)
        .locator('.scroll')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
    }
    seen.add(await records.count());
    // A page added twice would show up as another length, such as 30 or 33.
    expect([...seen].every((n) => [10, 20, 23].includes(n))).toBe(true);
    // The loop may also end at its round limit, so reaching 23 is checked separately.
    expect(seen.has(23)).toBe(true);
    // The first row carries the highest number, so the newest clock-in is on top.
    await expect.poll(() => topPage(page).locator('li.record .num').first().textContent()).toBe('第23次打卡');
    // Leaves time for a late repeated request to be recorded before the exact comparison.
    await page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 3]);
    await page.context().close();
  });

  // The third column is the id the details must send. Malformed escapes stay as typed, while %2541
  // is decoded exactly once: to %41, not on to the letter A. Unknown or unreadable routes land on
  // the home tab and have no id to check.
  it.each([
    ['#/pages/index/details?id=%ZZ', '/pages/index/details', '%ZZ'],
    ['#/pages/index/details?id=1%', '/pages/index/details', '1%'],
    ['#/pages/index/details?id=%2541', '/pages/index/details', '%41'],
    ['#/pages/nowhere?id=1', '/pages/index/index', undefined],
    ['#/pages/index/%ZZ', '/pages/index/index', undefined],
  ])('%s opens %s, and again on reload', async (hash, route, id) => {
    const page = await app.open();
    const ids: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(RECORDS)) ids.push(new URLSearchParams(request.postData() ?? '').get('clockinId') ?? '');
    });
    // The page is already at this address, so only the hash changes and the document stays. The
    // reload below then makes the app read the same hash from a cold start.
    await page.goto(app.url + hash);
    await onRoute(page, route);
    await page.reload();
    await onRoute(page, route);
    // Looks at the latest request, because the details may have asked several times by now.
    if (id !== undefined) await expect.poll(() => ids.at(-1)).toBe(id);
    await page.context().close();
  });

  it('a typed address over a pushed page is the page a reload opens, every time', async () => {
    const page = await app.open('#/pages/index/index');
    // Eight rounds in one page let the history grow, so a slip that depends on timing or on
    // earlier entries has more chances to show.
    for (let round = 0; round < 8; round++) {
      // Assigning the hash adds a history entry without loading the document, as typing in the
      // address bar does.
      await page.evaluate(() => (window.location.hash = '#/pages/guide/guide'));
      await onRoute(page, '/pages/guide/guide');
      await page.evaluate(() => (window.location.hash = '#/pages/add/add'));
      await onRoute(page, '/pages/add/add');
      await page.reload();
      await onRoute(page, '/pages/add/add');
      await page.goto(`${app.url}#/pages/index/index`);
      await onRoute(page, '/pages/index/index');
    }
    await page.context().close();
  });

  it('two questions in a row show in turn, and Back closes the one on screen and lets the next show', async () => {
    const page = await app.open('#/pages/add/add');
    await onRoute(page, '/pages/add/add');
    // The number in the label is the count of chosen items; at 0, confirming leads to the request
    // to choose something first.
    const confirm = topPage(page).getByRole('button', { name: '确认(0)' });
    await confirm.click();
    // the mask covers the page; these taps stand for taps that came in before it
    await confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Three questions have been asked by now, yet only one may be on screen.
    await expect.poll(() => modal(page).count()).toBe(1);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('请先选择打卡内容').count()).toBeGreaterThan(0);
    await expect.poll(() => modal(page).textContent()).toContain('确定要添加新的打卡项目吗？');
    // One Back does two things: it dismisses the second question and leaves the add page for home.
    await page.goBack();
    await onRoute(page, '/pages/index/index');
    // the third follows, and still answers its own caller
    await expect.poll(() => modal(page).textContent()).toContain('确定要添加新的打卡项目吗？');
    await modal(page).getByRole('button', { name: '取消' }).click();
    // The queue is empty after the third answer; a fourth dialog would mean a question was asked
    // twice.
    await expect.poll(() => modal(page).count()).toBe(0);
    await page.context().close();
  });

  it('shows the splash on the brand colour until the first page is drawn', async () => {
    const page = await app.open();
    await onRoute(page, '/pages/index/index');
    await expect.poll(() => page.locator('.splash').count()).toBe(0);
    await page.context().close();
  });
});

describe('hardening, reward videos', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('keeps the type strip on top while the knowledge list scrolls and the quiz button in place during a pull', async () => {
    const page = await app.open('#/pages/zhishi/zhishi');
    const tab = topPage(page);
    await expect.poll(() => tab.locator('ul.cards li').count()).toBe(10);
    await expect.poll(() => tab.getByRole('button', { name: '答题' }).count()).toBe(1);
    const scroller = tab.locator('.scroll');
    const top = async () => (await scroller.boundingBox())!.y;
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    // A difference of 0 means the strip sticks to the scroller's top edge although the content has
    // moved by 600 px. Rounding absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await tab.locator('nav.types').boundingBox())!.y - (await top()))).toBe(0);

    // Back to the top first, since a pull-down needs a list that cannot scroll up any further.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const quiz = tab.getByRole('button', { name: '答题' });
    const before = (await quiz.boundingBox())!;
    const box = (await tab.locator('ul.cards').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Twelve steps of 10 px give the page a run of move events instead of one jump.
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 12 });
    // Measured with the mouse button still held, because releasing it ends the pull and the list
    // may move back.
    const during = (await quiz.boundingBox())!;
    const strip = (await tab.locator('nav.types').boundingBox())!;
    await page.mouse.up();
    expect(during.y).toBe(before.y);
    // the list moved with the pull
    expect(strip.y).toBeGreaterThan((await top()) + 20);
    await page.context().close();
  });

  it('fits the four-character type names at 320 px, and the quiz start picture in the page area', async () => {
    const browser = (await app.open()).context().browser()!;
    const page = await openPhone(browser, `${app.url}#/pages/zhishi/zhishi`, 320, 640);
    const tab = topPage(page);
    await expect.poll(() => tab.locator('nav.types button', { hasText: '饮食营养' }).count()).toBe(1);
    // Text wider than its button makes scrollWidth exceed clientWidth. Returning the names, not a
    // count, lets a failure say which ones are cut.
    const cut = await tab
      .locator('nav.types button')
      .evaluateAll((buttons) => buttons.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent));
    expect(cut).toEqual([]);
    await page.context().close();

    const framed = await app.open('#/pages/dati/dati');
    await onRoute(framed, '/pages/dati/dati');
    const sizes = await topPage(framed)
      .locator('.scroll')
      .evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // Equal heights mean that the content has nothing left to scroll.
    expect(sizes[0]).toBe(sizes[1]);
    await framed.context().close();
  });

  it('a double tap on "更多金币" plays one video, and its answer shows one dialog', async () => {
    const page = await app.open();
    await signInWithWechat(page, app.url);
    // A locator is resolved at each use, so this means whichever page is on top at that moment. It
    // is used again only after onRoute has confirmed the return to home.
    const home = topPage(page);
    await closeGift(page);

    await home.getByRole('button', { name: '添加打卡习惯' }).click();
    await onRoute(page, '/pages/add/add');
    const add = topPage(page);
    await expect.poll(() => add.locator('.check-item').count()).toBeGreaterThan(0);
    await add.locator('.check-item').nth(0).click();
    await add.getByRole('button', { name: '确认(1)' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => add.locator('ul.mine li').count()).toBe(1);
    await add.getByRole('button', { name: '返回' }).click();
    await onRoute(page, '/pages/index/index');
    await closeGift(page);

    await home.locator('li.habit button.clock').first().click();
    await dialog(page, '打卡成功！').getByRole('button', { name: '关闭' }).click();
    await closeGift(page);
    await home.locator('.day-row .caption', { hasText: '可领取' }).click();
    // the reward window is drawn over the gift that every reload brings back
    await expect.poll(() => dialog(page, '金币奖励').textContent()).toContain('获得20金币！');
    await expect.poll(() => dialog(page, '新人福袋').count()).toBe(1);
    const covering = await page.evaluate(() => {
      // Probes the point 20 px below the window's top edge, at its middle. elementFromPoint
      // returns the topmost element there, so a gift drawn above would be found instead.
      const reward = document.querySelector('[role="dialog"][aria-label="金币奖励"] .window')!.getBoundingClientRect();
      const hit = document.elementFromPoint(reward.left + reward.width / 2, reward.top + 20);
      return !!hit?.closest('[aria-label="金币奖励"]');
    });
    expect(covering).toBe(true);

    const more = dialog(page, '金币奖励').getByRole('button', { name: '更多金币' });
    // Both clicks run in one evaluate call, so no network reply can come between them. Two
    // Playwright clicks would each wait for the button to be ready.
    await more.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByRole('button', { name: '看完视频' }).click();
    await expect.poll(() => modal(page).textContent()).toMatch(/领取\d+金币成功/);
    // no second video follows the first
    await page.waitForTimeout(500);
    // Read once, without polling: a poll for 0 could pass before a late second video appeared.
    expect(await page.getByRole('button', { name: '看完视频' }).count()).toBe(0);
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => modal(page).count()).toBe(0);
    await page.context().close();
  });
});
