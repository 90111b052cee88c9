/*
 * Plays four reward games with ads on: three that collect units toward five, and a money tree that
 * pays at random. The unit games share one helper, which takes a row, finishes its video and
 * checks both the popup and the number of rows left. The page on top is also checked by axe while
 * the game is in a known state. For the money tree the coins are read from the service before and
 * after, so the paid amount is compared with the one shown.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithWechat, topPage } from './harness';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** What axe finds wrong on the page on top: unnamed controls, missing alt texts, low contrast. */
async function axeViolations(page: Page): Promise<string[]> {
  // evaluated rather than added as a script element, which the pages' content policy refuses
  await page.evaluate(readFileSync(axePath, 'utf8'));
  // The work happens in the browser and strings come back, so an empty array is a pass and a
  // failed comparison names the rules and elements.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    // Several pages can be in the document at once. One hidden with display none has no client
    // rectangles, so the first section that has some is the page being shown.
    const top = Array.from(document.querySelectorAll<HTMLElement>('section.page')).find((el) => el.getClientRects().length > 0);
    // Returns a finding rather than an empty list, so that a check with no page to look at fails.
    if (!top) return ['no page on top'];
    // Limits axe to the visible page and to the WCAG A and AA rules; findings count here whatever
    // their impact.
    const result = await axe.run(top, { runOnly: ['wcag2a', 'wcag2aa'] });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

/**
 * Signs in first and then changes the route, so the game opens for a new user who already has a
 * session.
 */
async function openGame(page: Page, url: string, route: string): Promise<Locator> {
  await signInWithWechat(page, url);
  await page.goto(`${url}#${route}`);
  await onRoute(page, route);
  return topPage(page);
}

/**
 * Passing false closes the video early, which the game has to treat as not watched.
 */
async function watchVideo(page: Page, watched = true) {
  await page.getByRole('button', { name: watched ? '看完视频' : '关闭视频' }).click();
}

/** "去领取" on the first open row, the video, and the unit popup with its line; then closes it. */
async function takeUnit(page: Page, game: Locator, heading: string, line: string): Promise<void> {
  // The rows must be there before they are counted. Counting too early would give 0, and the later
  // check would wait for -1.
  await expect.poll(() => game.getByRole('button', { name: '去领取' }).count()).toBeGreaterThan(0);
  const before = await game.getByRole('button', { name: '去领取' }).count();
  await game.getByRole('button', { name: '去领取' }).first().click();
  await watchVideo(page);
  const popup = dialog(page, heading);
  await expect.poll(() => popup.textContent()).toContain(line);
  // The taken row must lose its button: with five open rows before, four are left.
  await expect.poll(() => game.getByRole('button', { name: '去领取' }).count()).toBe(before - 1);
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => popup.count()).toBe(0);
}

describe('reward games II', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it("pet: five feed portions fill the bar, and one more video collects the day's 200 coins", async () => {
    const page = await app.open();
    const pet = await openGame(page, app.url, '/pages/fuli/pet');
    await expect.poll(() => pet.locator('.bar-title').textContent()).toBe('领饲料集金币');
    await expect.poll(() => pet.locator('.progress').textContent()).toBe('0/5');
    // All five portions are open at the start, matching the 0/5 on the bar.
    await expect.poll(() => pet.getByRole('button', { name: '去领取' }).count()).toBe(5);
    expect(await axeViolations(page)).toEqual([]);

    await takeUnit(page, pet, '获得饲料', '还需领取4份饲料即可攒满');
    await expect.poll(() => pet.locator('.progress').textContent()).toBe('1/5');
    expect(await pet.locator('.row .done').count()).toBe(1);
    // The second to fourth portions; the popup's remaining count falls from 3 to 1. The fifth has
    // its own line, which sends the user to collect the coins.
    for (const left of [3, 2, 1]) await takeUnit(page, pet, '获得饲料', `还需领取${left}份饲料即可攒满`);
    await takeUnit(page, pet, '获得饲料', '已攒满饲料，快去领取金币吧');

    // the button beats while it waits; a moving target is still a target
    await pet.getByRole('button', { name: '领取金币' }).click({ force: true });
    await watchVideo(page);
    await expect.poll(() => dialog(page, '金币奖励').textContent()).toContain('恭喜获得200金币');
    await dialog(page, '金币奖励').getByRole('button', { name: '关闭金币奖励' }).click();
    // The bar gives up its count once the day's coins are taken.
    await expect.poll(() => pet.locator('.progress').textContent()).toBe('今日已领取');

    await pet.getByRole('button', { name: '规则' }).click();
    await expect.poll(() => dialog(page, '活动规则').textContent()).toContain('每天通过做任务获得饲料');
  });

  it('energy station: a unit grows the energy picture; a failed collecting video changes nothing', async () => {
    const page = await app.open();
    const energy = await openGame(page, app.url, '/pages/fuli/energy');
    await expect.poll(() => energy.locator('.progress').textContent()).toBe('0/5');
    await expect.poll(() => energy.locator('img.energy').getAttribute('data-stage')).toBe('1');
    expect(await axeViolations(page)).toEqual([]);
    await takeUnit(page, energy, '获得能量', '还需获得4次能量即可攒满');
    // The picture's stage runs one ahead of the units: stage 1 at none, stage 2 after the first.
    await expect.poll(() => energy.locator('img.energy').getAttribute('data-stage')).toBe('2');

    await energy.getByRole('button', { name: '去领取' }).first().click();
    // The video is closed instead of finished, so the app must report a failure and give no unit.
    await watchVideo(page, false);
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('视频加载失败请重新点击！');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    // The failure message is already on screen, so a single look is enough to show that no reward
    // window came with it.
    expect(await dialog(page, '获得能量').count()).toBe(0);
    // Still the one unit from before; the broken-off video added nothing.
    await expect.poll(() => energy.locator('.progress').textContent()).toBe('1/5');
  });

  it('watering: each watering counts toward the five', async () => {
    const page = await app.open();
    const watering = await openGame(page, app.url, '/pages/fuli/watering');
    await expect.poll(() => watering.locator('.progress').textContent()).toBe('0/5');
    await expect.poll(() => watering.getByRole('button', { name: '去领取' }).count()).toBe(5);
    expect(await axeViolations(page)).toEqual([]);
    await takeUnit(page, watering, '浇水成功', '还需浇水4次即可攒满');
    await expect.poll(() => watering.locator('.progress').textContent()).toBe('1/5');
    // A second unit takes the remaining count from 4 to 3, so the waterings add up.
    await takeUnit(page, watering, '浇水成功', '还需浇水3次即可攒满');
  });

  it('money tree: a shake opens the bubble, its video pays the packet, and the next tap waits', async () => {
    const page = await app.open();
    const tree = await openGame(page, app.url, '/pages/fuli/moneyTree');
    await expect.poll(() => tree.locator('.bar-title').textContent()).toBe('摇红包');
    // The poll's callback also acts: it presses the shake button and then counts the bubbles,
    // repeating both until one is open. One press need not be enough.
    await expect
      .poll(async () => {
        await tree.getByRole('button', { name: '摇一摇' }).click();
        return tree.getByRole('button', { name: '打开红包' }).count();
      })
      .toBe(1);

    // Axe runs with the bubble open, so its button is covered by the check as well.
    expect(await axeViolations(page)).toEqual([]);
    // Must be read before the video, as finishing it pays the packet.
    const coinsBefore = await balance(page);
    // The forced click skips Playwright's wait for the element to hold still.
    await tree.getByRole('button', { name: '打开红包' }).click({ force: true });
    await watchVideo(page);
    const reward = dialog(page, '金币奖励');
    await expect.poll(() => reward.textContent()).toMatch(/恭喜获得\d+金币/);
    expect(await tree.getByRole('button', { name: '打开红包' }).count()).toBe(0);
    // The amount varies, so it is taken from the window's text. The poll above has already seen
    // the pattern, so the match cannot be null here.
    const won = Number(/恭喜获得(\d+)金币/.exec((await reward.textContent()) ?? '')![1]);
    // Ties the shown amount to the stored one: with 100 coins before and 30 won, the service has
    // to report 130.
    await expect.poll(() => balance(page)).toBe(coinsBefore + won);
    await reward.getByRole('button', { name: '关闭金币奖励' }).click();
    await expect.poll(() => reward.count()).toBe(0);

    await tree.getByRole('button', { name: '点我摇红包' }).click({ force: true });
    // The seconds left depend on how long the steps took, so the pattern accepts any number.
    await expect.poll(() => page.getByText(/请\d+s后再试试哦～/).count()).toBeGreaterThan(0);
    // The early tap must not open another packet.
    expect(await tree.getByRole('button', { name: '打开红包' }).count()).toBe(0);
  });
});

/** The signed-in user's coins, as the service holds them. */
function balance(page: Page): Promise<number> {
  // The request is made inside the page because the token lives in its local storage and the
  // address is relative to the app. Asking the service avoids relying on a figure the page may not
  // have refreshed yet.
  return page.evaluate(async () => {
    const auth = window.localStorage.getItem('vimoro:Authorization') ?? '';
    const res = await fetch('/vimoro/applet/user/getUserInfo', { method: 'POST', headers: { Authorization: auth } });
    return (await res.json()).data.integral as number;
  });
}
