/*
 * Plays three reward games, the wheel, the water clock and the sport room, against a service whose
 * clock is moved to a known time of day. The shift is worked out once when the module loads and
 * handed to the app at setup. Each test then signs in with a fresh account, so counts and coins
 * start from the same state. Rewards come behind a video, which the tests finish by a button
 * before they read the result window.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithPassword, topPage } from './harness';

const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);
const watchVideo = (page: Page) => page.getByRole('button', { name: '看完视频' }).click();
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

// the service's clock stands at 14:30 of today (UTC+8) when the journeys start: slot 4 of the water clock
const DAY_MS = 24 * 3600 * 1000;
/**
 * Read once and used for both the midnight and the shift, so the two cannot fall on different
 * sides of a day change.
 */
const now = Date.now();
/**
 * Adding eight hours before rounding down picks the day as UTC+8 sees it; taking them off again
 * gives that midnight in real time. At 20:00 UTC it is 04:00 of the next day there, so the result
 * is 16:00 UTC.
 */
const serviceMidnight = Math.floor((now + 8 * 3600 * 1000) / DAY_MS) * DAY_MS - 8 * 3600 * 1000;
/**
 * The distance from now to 14:30 of the service's day, negative in its late hours. At 20:00 UTC,
 * 04:00 for the service, it is plus 10.5 hours.
 */
const shift = serviceMidnight + 14.5 * 3600 * 1000 - now;

describe('reward games', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '2', VIMORO_CLOCK_SHIFT_MS: String(shift) });

  /** Signs in as a new account and opens a game page by its address, with `userId` when asked. */
  async function openGame(route: string, withUserId = false) {
    const page = await app.open();
    const account = app.newAccount();
    await signInWithPassword(page, app.url, account);
    // The route sits behind the hash, and the query with the account's id is added for the games
    // that ask for it.
    await page.goto(`${app.url}#${route}${withUserId ? `?userId=${account.id}` : ''}`);
    await onRoute(page, route);
    return { page, game: topPage(page) };
  }

  it('the wheel: a draw turns, the prize video reveals it, a video buys a draw, the 5-draw box opens', async () => {
    const { page, game: wheel } = await openGame('/pages/fuli/zhuanpan', true);
    await expect.poll(() => wheel.locator('.count p').textContent()).toBe('剩余3次');

    // One full draw, from the button to the wheel back at rest. It ends by waiting for 0deg, so
    // that the next draw's check for a turned wheel cannot pass on the old angle.
    async function drawOnce() {
      await wheel.getByRole('button', { name: '开始抽奖' }).click();
      await expect
        .poll(() => wheel.locator('img.wheel').evaluate((el) => (el as HTMLElement).style.transform))
        // the wheel rests at 0deg after a draw: wait for this draw's own turn
        .toMatch(/^rotate\([1-9]\d*deg\)$/);
      // The inline style holds the angle the wheel is sent to, not the position of a running
      // transition, so it can be read while the wheel still turns.
      const turned = Number((await wheel.locator('img.wheel').evaluate((el) => (el as HTMLElement).style.transform)).match(/\d+/)![0]);
      // At least 1100 degrees means more than three full turns, which make 1080.
      expect(turned).toBeGreaterThanOrEqual(1100);
      // The result window opens after the turn, so this click gets a longer wait of nine seconds.
      await dialog(page, '抽奖结果').getByRole('button', { name: '看视频揭晓奖品' }).click({ timeout: 9000 });
      await watchVideo(page);
      await expect.poll(() => dialog(page, '中奖结果').textContent()).toMatch(/恭喜获得\d+金币/);
      await dialog(page, '中奖结果').getByRole('button', { name: '继续抽奖' }).click();
      await expect.poll(() => wheel.locator('img.wheel').evaluate((el) => (el as HTMLElement).style.transform)).toBe('rotate(0deg)');
    }

    await drawOnce();
    await expect.poll(() => wheel.locator('.count p').textContent()).toBe('剩余2次');

    for (let i = 0; i < 2; i++) {
      await wheel.getByRole('button', { name: '增加次数' }).click();
      await watchVideo(page);
      await expect.poll(() => toast(page, '添加次数成功,请继续抽奖吧!').count()).toBeGreaterThan(0);
    }
    // Three draws less one plus two from videos make 4, which shows that both videos counted.
    await expect.poll(() => wheel.locator('.count p').textContent()).toBe('剩余4次');
    // With the first draw these four make five, the number the box below asks for, and they use up
    // the remaining count.
    for (let i = 0; i < 4; i++) await drawOnce();
    await expect.poll(() => wheel.locator('.count p').textContent()).toBe('剩余0次');

    await wheel.getByRole('button', { name: '开启5次宝箱' }).click();
    await watchVideo(page);
    await expect.poll(() => dialog(page, '中奖结果').textContent()).toContain('200金币');
    await dialog(page, '中奖结果').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => wheel.getByRole('img', { name: '5次宝箱已开启' }).count()).toBe(1);

    // With no draws left, the same button must answer with a message instead of a turn.
    await wheel.getByRole('button', { name: '开始抽奖' }).click();
    await expect.poll(() => toast(page, '剩余次数不足，请先获取次数!').count()).toBeGreaterThan(0);
  });

  it('the water clock: the 14:00 glass is clocked in behind its video and shows on the next visit', async () => {
    const { page, game: water } = await openGame('/pages/fuli/waterClock', true);
    // 14:30 lies in the fourth glass's slot, 14:00 to 15:59. The three earlier glasses therefore
    // show as missed, although nothing has been drunk.
    await expect.poll(() => water.locator('.tip h2').textContent()).toBe('第4杯：建议时间：14:00-15:59');
    await expect.poll(() => water.locator('.intake strong').textContent()).toBe('0ml');
    await expect.poll(() => water.getByRole('img', { name: /第\d杯已错过/ }).count()).toBe(3);

    await water.getByRole('button', { name: '第四杯水打卡' }).click();
    await watchVideo(page);
    await expect.poll(() => dialog(page, '金币奖励').textContent()).toMatch(/恭喜获得\d+金币/);
    await expect.poll(() => water.locator('.clock.done').textContent()).toBe('已打卡');
    await dialog(page, '金币奖励').getByRole('button', { name: '关闭金币奖励' }).click();

    // Keeps the full address, with its user id, for the second visit. The page is left before
    // going there again, since the same hash address would not open it anew.
    const shown = page.url();
    await water.getByRole('button', { name: '返回' }).click();
    await page.goto(shown);
    await onRoute(page, '/pages/fuli/waterClock');
    const again = topPage(page);
    // One glass adds 200ml to the 0ml seen before, now read by a freshly opened page.
    await expect.poll(() => again.locator('.intake strong').textContent()).toBe('200ml');
    await expect.poll(() => again.getByRole('img', { name: '第4杯已喝' }).count()).toBe(1);
    await expect.poll(() => again.locator('.clock.done').count()).toBe(1);
  });

  it('the sport room: start a sport, speed it up to the end, collect its coins behind its video', async () => {
    const { page, game: sport } = await openGame('/pages/fuli/sport');
    await expect.poll(() => sport.locator('li.row').count()).toBe(5);
    await expect
      .poll(() => sport.locator('li.row', { hasText: '乒乓球' }).locator('.line2').textContent())
      .toBe('运动15分钟 可消耗60卡路里');

    await sport.getByRole('button', { name: '看视频加速运动' }).click();
    await expect.poll(() => toast(page, '请先进行一项运动').count()).toBeGreaterThan(0);
    // The refusal has already been shown at this point, so a count of zero means that no video was
    // started for nothing.
    await expect.poll(() => page.getByRole('button', { name: '看完视频' }).count()).toBe(0);

    await sport.getByRole('button', { name: '规则' }).click();
    await expect.poll(() => dialog(page, '活动规则').textContent()).toContain('每次运动只可同时进行一项');
    await dialog(page, '活动规则').getByRole('button', { name: '关闭规则' }).click();

    // The row has a single button whose label changes with the sport's state, so later checks find
    // it by role and read its text.
    const exercise = sport.locator('li.row', { hasText: '健身操' });
    await exercise.getByRole('button', { name: '去运动' }).click();
    await expect.poll(() => exercise.getByRole('button').textContent()).toBe('运动中');
    // The countdown starts at ten minutes; the pattern allows for up to ten seconds passing before
    // the text is read.
    await expect.poll(() => sport.locator('.bubble-time').textContent()).toMatch(/^(10:00|09:5\d)$/);

    // A second sport must be refused while the first one runs, as the rules window says.
    await sport.locator('li.row', { hasText: '跑步' }).getByRole('button', { name: '去运动' }).click();
    await expect.poll(() => toast(page, '请先完成当前运动！').count()).toBeGreaterThan(0);

    // Four speed-ups together bring the ten-minute sport to its end, after which the bubble offers
    // the coins.
    for (let i = 0; i < 4; i++) {
      await sport.getByRole('button', { name: '看视频加速运动' }).click();
      await watchVideo(page);
      await expect.poll(() => toast(page, '加速成功').count()).toBeGreaterThan(0);
    }
    await expect.poll(() => sport.locator('.bubble').getByRole('button', { name: '可领取' }).count()).toBe(1);
    await sport.locator('.bubble').getByRole('button', { name: '可领取' }).click();
    await watchVideo(page);
    await expect.poll(() => dialog(page, '金币奖励').textContent()).toContain('恭喜获得250金币');
    await dialog(page, '金币奖励').getByRole('button', { name: '关闭金币奖励' }).click();
    await expect.poll(() => sport.locator('.bubble').count()).toBe(0);
    // Collecting frees the row and the room again: the sport can be started anew, and the idle
    // picture returns.
    await expect.poll(() => exercise.getByRole('button').textContent()).toBe('去运动');
    await expect.poll(() => sport.getByRole('img', { name: '还没有开始运动' }).count()).toBe(1);
  });
});
