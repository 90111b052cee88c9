/*
 * Walks two journeys through the app in a browser page: opening an article from the knowledge tab,
 * and taking a five-question quiz through to its reward popup. Both use the one app that the
 * harness sets up, and each asks it for a page. A tap is followed by a poll on the route or on the
 * drawn text, because the app moves on and renders some time after the tap itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, signInWithWechat, topPage } from './harness';

const route = (page: Page) => topPage(page).getAttribute('data-route');

describe('knowledge and quiz', () => {
  const app = journeySetup();

  it('opens an article from the knowledge tab', async () => {
    const page = await app.open();
    await page.locator('nav.tab-bar button', { hasText: '知识' }).click();
    await expect.poll(() => route(page)).toBe('/pages/zhishi/zhishi');
    const tab = topPage(page);
    await expect.poll(() => tab.locator('nav.types button').count()).toBe(5);
    await expect.poll(() => tab.locator('ul.cards li').count()).toBe(10);
    // The title is read before the tap, so the article page can be checked against the very card
    // that was opened.
    const title = (await tab.locator('ul.cards li h2').first().textContent())!.trim();
    await tab.locator('ul.cards li h2').first().click();
    await expect.poll(() => route(page)).toBe('/pages/zhishi/details');
    await expect.poll(() => topPage(page).getByText(title).count()).toBeGreaterThan(0);
    // the body is rendered as formatted text
    await expect.poll(() => topPage(page).locator('p').count()).toBeGreaterThan(1);
  });

  it('answers five questions, shows the result, watches the "DEFAULT" video and sees the reward popup', async () => {
    // the quiz button needs advertising status 1 and a signed-in user
    const page = await app.open();
    await signInWithWechat(page, app.url);
    await page.goto(`${app.url}#/pages/dati/dati`);
    await topPage(page).getByRole('button', { name: '开始答题' }).click();
    await expect.poll(() => route(page)).toBe('/pages/dati/datidetail');

    for (let n = 1; n <= 5; n++) {
      const quiz = topPage(page);
      // Waiting for the numbered heading keeps the next tap from landing on the options of the
      // question before.
      await expect.poll(() => quiz.getByText(`第${n}题`).count()).toBeGreaterThan(0);
      await quiz.locator('button.option').first().click();
      await expect.poll(() => quiz.getByText('答题解析').count()).toBe(1);
      // Questions 1 to 4 end with the button for the next one; at n = 5 the last button leads to
      // the result page instead.
      await quiz.getByRole('button', { name: n < 5 ? '进入下一题' : '答题完成' }).click();
    }

    await expect.poll(() => route(page)).toBe('/pages/dati/datiend');
    const result = topPage(page);
    await expect.poll(() => result.getByText('答对题数').count()).toBe(1);
    await result.getByRole('button', { name: '领取金币' }).click();

    await page.getByRole('button', { name: '看完视频' }).click();
    // the reward popup is drawn over the whole screen, outside the page
    await expect.poll(() => page.locator('.reward-popup').getByRole('button', { name: '金币翻倍' }).count()).toBe(1);
  });
});
