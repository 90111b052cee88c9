// Every built page under axe-core (no serious or critical finding), and the
// home tab by keyboard alone.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithWechat, topPage } from './harness';

/**
 * An ES module has no require of its own, so one is created here to find the installed script's
 * path. The file is later read as text and run inside the page.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Leaving out signedIn means a signed-out visit, and leaving out adStatus means status 1. The
 * ready selector is looked up inside the top page, where its first match must become visible
 * before axe runs.
 */
interface Visit {
  /** sign in (WeChat, a new user) before opening the page */
  signedIn?: boolean;
  /** the advertising status while the page shows */
  adStatus?: 1 | 2;
  /** shown in the top page once it has drawn its content */
  ready: string;
}

/**
 * Builds five answers with ids 1 to 5, all "A", as JSON. The percent-encoding keeps its brackets,
 * quotes and commas from disturbing the address of the quiz result, where the list sits before
 * "&time=4".
 */
const ANSWERS = encodeURIComponent(JSON.stringify([1, 2, 3, 4, 5].map((id) => ({ id, userAnswer: 'A' }))));

/** The built pages, one line each: name, address, and how to reach it. */
const PAGES: [name: string, address: string, visit: Visit][] = [
  ['home, signed out', '#/pages/index/index', { ready: 'li.habit .name' }],
  ['home, signed in', '#/pages/index/index', { signedIn: true, ready: '.day-row' }],
  ['habit details', '#/pages/index/details?id=1', { signedIn: true, ready: 'h2.heading' }],
  ['add habits', '#/pages/add/add', { signedIn: true, ready: '.check-item' }],
  ['first-run guide', '#/pages/guide/guide', { ready: 'img' }],
  ['knowledge tab', '#/pages/zhishi/zhishi', { ready: 'ul.cards li h2' }],
  ['knowledge article', '#/pages/zhishi/details?id=1', { ready: 'p' }],
  ['knowledge card', '#/pages/zhishi/addcard', { ready: '.host-nav .title' }],
  ['quiz start', '#/pages/dati/dati', { signedIn: true, ready: 'button' }],
  ['quiz question', '#/pages/dati/datidetail', { signedIn: true, ready: 'button.option' }],
  ['quiz result', `#/pages/dati/datiend?list=${ANSWERS}&time=4`, { signedIn: true, ready: 'button' }],
  ['login, WeChat offered', '#/pages/common/login', { ready: 'button' }],
  ['login, password form', '#/pages/common/login', { adStatus: 2, ready: 'input[type="password"]' }],
  ['phone-code login', '#/pages/common/phoneLogin', { ready: 'input' }],
  ['WeChat phone binding', '#/pages/common/wxLogin?access_token=t&openid=o', { ready: 'input' }],
  ['rewards tab, signed out', '#/pages/fuli/fuli', { ready: 'button' }],
  ['rewards tab, signed in', '#/pages/fuli/fuli', { signedIn: true, ready: 'button' }],
  ['rewards tab, status 2', '#/pages/fuli/fuli', { signedIn: true, adStatus: 2, ready: 'button' }],
  ['invitation', '#/pages/fuli/invited', { signedIn: true, ready: 'button' }],
  ['challenge', '#/pages/fuli/challenge', { signedIn: true, ready: 'button' }],
  ['my gifts', '#/pages/fuli/mygift', { signedIn: true, ready: 'main' }],
  ['lottery wheel', '#/pages/fuli/zhuanpan', { signedIn: true, ready: 'button' }],
  ['water clock', '#/pages/fuli/waterClock', { signedIn: true, ready: 'button' }],
  ['sport room', '#/pages/fuli/sport', { signedIn: true, ready: 'button' }],
  ['pet', '#/pages/fuli/pet', { signedIn: true, ready: 'button' }],
  ['energy station', '#/pages/fuli/energy', { signedIn: true, ready: 'button' }],
  ['watering', '#/pages/fuli/watering', { signedIn: true, ready: 'button' }],
  ['money tree', '#/pages/fuli/moneyTree', { signedIn: true, ready: 'button' }],
  ['mine tab, signed out', '#/pages/mine/mine', { ready: 'button' }],
  ['mine tab, signed in', '#/pages/mine/mine', { signedIn: true, ready: 'button' }],
  ['points ledger', '#/pages/mine/integral-details', { signedIn: true, ready: 'main' }],
  ['withdrawal', '#/pages/mine/11', { signedIn: true, ready: 'button' }],
  ['withdrawal variant', '#/pages/mine/user-cash', { signedIn: true, ready: 'button' }],
  ['settings', '#/pages/mine/set', { signedIn: true, ready: 'button' }],
  ['nickname', '#/pages/mine/updete-nickn', { signedIn: true, ready: 'input' }],
  ['phone number', '#/pages/mine/update-phone', { signedIn: true, ready: 'input' }],
  ['invitation code', '#/pages/mine/parendCode', { signedIn: true, ready: 'input' }],
  ['messages', '#/pages/mine/message', { signedIn: true, ready: 'main' }],
  ['about', '#/pages/mine/about', { ready: 'button' }],
  ['customer service', '#/pages/mine/server', { ready: 'main' }],
  ['privacy policy', '#/pages/mine/yinsi', { ready: 'iframe' }],
  ['agreement', '#/pages/mine/details', { ready: 'main' }],
  ['health form', '#/pages/mine/health', { signedIn: true, ready: 'button' }],
  ['BMI report', '#/pages/mine/BMInumber?num=22.86&age=30&height=175&weight=70', { signedIn: true, ready: 'main' }],
  ['body data: sex', '#/pages/mine/BMIchoose0', { signedIn: true, ready: 'button' }],
  ['body data: height and weight', '#/pages/mine/BMIchoose1?sexValue=1', { signedIn: true, ready: 'button' }],
  ['body data: age', '#/pages/mine/BMIchoose2?sexValue=1&heightValue=175&weightValue=70', { signedIn: true, ready: 'button' }],
];

/**
 * The part of an axe violation that the report uses. A node's target is a list because axe gives
 * one selector per frame level on the way to the element.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Switches the advertising status on the server through the page's own fetch. The address is
 * relative, so the page must already be on the app's origin when this is called.
 */
async function setAdStatus(page: Page, status: 1 | 2): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the status is
  // handed over as an argument.
  await page.evaluate(async (value) => {
    await fetch('/vimoro/dev/status', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `status=${value}`,
    });
  }, status);
}

/**
 * Runs axe on the whole document and turns what matters into readable lines. An empty array means
 * the page passes; otherwise a failing comparison prints the lines themselves, so they carry the
 * rule, the elements and the reason.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // evaluated rather than added as a script element, which the pages' content policy refuses
  await page.evaluate(readFileSync(axePath, 'utf8'));
  const violations = await page.evaluate(async () => {
    // The evaluated script leaves axe as a global on window, which TypeScript does not know about,
    // hence the cast.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Finding[] }> } }).axe;
    // Asking for violations spares axe from collecting full node details for the other result
    // groups.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Copies just the plain fields needed, since the result has to be serialised on its way from
    // the browser to the test.
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  // Findings of minor or moderate impact are dropped here. A remaining one reads like "serious
  // color-contrast (help text): li.habit .name [summary]", with the elements parted by semicolons
  // and line breaks in the summary collapsed to spaces.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`).join('; ')}`,
    );
}

// The tests share one app and therefore its advertising status. Both kinds end by posting status
// 1, so the next one starts from the value given to the setup.
describe('accessibility', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  // the journey frame also fails a page whose content policy blocked anything
  it.each(PAGES)('axe finds nothing serious, and the content policy blocks nothing, on %s', async (_name, address, visit) => {
    const page = await app.open();
    // Signing in comes before the status change because the login page offers WeChat under status
    // 1 and shows the password form under status 2. A signed-in visit with status 2 would
    // otherwise not find the WeChat way in.
    if (visit.signedIn) await signInWithWechat(page, app.url);
    await setAdStatus(page, visit.adStatus ?? 1);
    try {
      // Going to an address that differs just in its hash does not load the document again. The
      // reload makes the app start afresh on this route, with the status posted above.
      await page.goto(`${app.url}${address}`);
      await page.reload();
      // Selectors such as "button" can match several elements, and Playwright refuses to wait on
      // an ambiguous locator, so the first match stands for the page.
      await topPage(page).locator(visit.ready).first().waitFor({ state: 'visible' });
      // Content can still be loading after the ready element shows; waiting for a quiet network
      // lets axe see the later parts too.
      await page.waitForLoadState('networkidle');
      // popups and the gift window finish their entrance
      await page.waitForTimeout(400);
      expect(await seriousFindings(page)).toEqual([]);
    } finally {
      // The status is posted from this page, so it must be restored before the context closes.
      // Being in the finally block, it also runs after a failed check and keeps a status of 2 from
      // reaching the next visit.
      await setAdStatus(page, 1);
      await page.context().close();
    }
  });

  // The mouse is used to prepare one habit; from the reload on, the journey goes on by keyboard
  // alone. It checks the focus ring at the stops on the way, the clock-in itself, and closing the
  // success window.
  it('clocks in on the home tab by keyboard: Tab to a habit\'s "打卡", Enter', async () => {
    const page = await app.open();
    await signInWithWechat(page, app.url);
    const home = topPage(page);
    const gift = page.locator('[role="dialog"][aria-label="新人福袋"]');
    await gift.getByRole('button', { name: '关闭' }).first().click();
    // Waits until the gift window is gone, since it would cover the button clicked next.
    await expect.poll(() => gift.count()).toBe(0);

    await home.getByRole('button', { name: '添加打卡习惯' }).click();
    await onRoute(page, '/pages/add/add');
    const add = topPage(page);
    await add.locator('.check-item').first().click();
    // The button's label counts the ticked habits, so finding "确认(1)" also proves that the click
    // on the item registered.
    await add.getByRole('button', { name: '确认(1)' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => add.locator('ul.mine li').count()).toBe(1);
    // without ads the new-user gift stays away; a fresh load starts the keyboard at the top
    await setAdStatus(page, 2);
    await page.goto(`${app.url}#/pages/index/index`);
    await page.reload();
    // Locators are resolved anew on use, so the one made before the reload still finds the home
    // page. Waiting for the clock button keeps the Tab presses from starting on a half-drawn page.
    await expect.poll(() => home.locator('li.habit button.clock').count()).toBe(1);

    // Describes the element that has the focus right now: its text and tag for messages, whether
    // it lies in a habit or the day row, and whether an outline is drawn.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // The computed style is read because the ring may come from a style sheet; the element's
        // own style attribute would not show it.
        const style = getComputedStyle(el);
        return {
          text: el.textContent?.trim() ?? '',
          tag: `${el.tagName}.${el.className}`,
          inHabit: !!el.closest('li.habit'),
          tile: !!el.closest('.day-row'),
          ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
        };
      });
    const passed: string[] = [];
    let tiles = 0;
    // The bound of 40 ends the walk if the button cannot be reached by Tab. In that case the last
    // text passed is not the wanted one and the check after the loop fails.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const now = await focused();
      passed.push(now.text);
      if (now.tile) tiles++;
      // Runs before the break, so the clock button's own ring is checked as well. The message
      // lists the stops passed so far to show where the walk stood.
      expect(now.ring, `focus ring on "${now.text}" (${now.tag}), after: ${passed.join(' | ')}`).toBe(true);
      // The text alone would not do, because the tab bar has a "打卡" button too; the stop must also
      // lie inside a habit row.
      if (now.inHabit && now.text === '打卡') break;
    }
    expect(passed.at(-1)).toBe('打卡');
    // the seven day tiles were on the way
    expect(tiles).toBe(7);

    await page.keyboard.press('Enter');
    const done = page.locator('[role="dialog"][aria-label="打卡成功！"]');
    await expect.poll(() => done.getByText('打卡成功！').count()).toBe(1);
    // the window takes the focus, and its close control answers Enter
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    // No Tab is pressed first: the window closes on this Enter just because its close control
    // already holds the focus.
    await page.keyboard.press('Enter');
    await expect.poll(() => done.count()).toBe(0);
    // The habit row must now show its done mark, which proves that the clock-in reached the page
    // behind the window.
    await expect.poll(() => home.locator('li.habit .done').count()).toBe(1);
    await setAdStatus(page, 1);
  });
});
